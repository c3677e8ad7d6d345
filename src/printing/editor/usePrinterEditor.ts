// The printer editor's state and actions: the working copy, the searches for
// the printer (in a reducer), saving with an optional test page and removing,
// one save at a time so a new printer is never created twice. A save that
// binds here a printer another phone prints holds the jobs it brings, as the
// printers screen's "Imprimir desde este teléfono" does.
import { useEffect, useReducer, useRef, useState } from 'react';

import { deletePrinter, errorText, isUnchecked, savePrinter, type Printer } from '@/data';
import { useConfirm, useKeyedBusy, useToast } from '@/ui';

import { newPrinter, saveProblem, workingCopy } from '../printerForm';
import {
  deviceId,
  deviceName,
  discoveryAvailable,
  nearbyDevices,
  pairDevice,
  pairedDevices,
  pairedListAvailable,
  printErrorText,
  printingAvailable,
  scanWifiPrinters,
  wifiInfo,
  type BtDevice,
} from '../printLink';
import { handOver, printNow } from '../printQueue';
import { discoveryReducer, noDiscovery } from './discovery';

export const USB_TEXT = 'Esta impresora está conectada a la computadora de caja. Configúrala en la caja web → 🖨 Impresión.';
export const SAVED_TEXT = 'Impresora guardada ✓';

type ReviewKey = 'save' | 'test' | 'remove';

export function usePrinterEditor(myId: string, reload: () => Promise<void>) {
  const toast = useToast();
  const confirm = useConfirm();

  const [copy, setCopy] = useState<Printer | null>(null);
  // The working copy should print from this phone once saved: a new printer,
  // or one whose phone card was tapped. Its identity is read at save time.
  const [bindHere, setBindHere] = useState(false);
  // The phone the printer is stored with, as last known: binding it here
  // from another phone holds the jobs it brings.
  const storedPhone = useRef<string | null>(null);
  const [found, dispatch] = useReducer(discoveryReducer, noDiscovery);
  const [pairing, setPairing] = useState('');
  const [advanced, setAdvanced] = useState(false);
  const { busy, withKey } = useKeyedBusy();
  // Buttons whose last write could not be checked: they read "Revisar", and
  // their press reads back before anything is sent again.
  const [review, setReview] = useState<ReadonlySet<ReviewKey>>(new Set());
  const mark = (key: ReviewKey, e: unknown) =>
    setReview((r) => {
      const next = new Set(r);
      if (isUnchecked(e)) next.add(key);
      else next.delete(key);
      return next;
    });

  const firstRead = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (firstRead.current) clearTimeout(firstRead.current);
    },
    [],
  );

  const canPrint = printingAvailable();
  const canDiscover = discoveryAvailable();

  async function search() {
    dispatch({ type: 'start', list: 'paired' });
    try {
      dispatch({ type: 'found', list: 'paired', items: await pairedDevices() });
    } catch (e) {
      toast(printErrorText(e));
      dispatch({ type: 'failed', list: 'paired' });
    }
  }

  async function searchNear() {
    dispatch({ type: 'start', list: 'nearby', clear: true });
    try {
      dispatch({ type: 'found', list: 'nearby', items: await nearbyDevices(8) });
    } catch (e) {
      toast(printErrorText(e));
      dispatch({ type: 'failed', list: 'nearby' });
    }
  }

  async function searchNet() {
    dispatch({ type: 'wifi', wifi: wifiInfo() });
    dispatch({ type: 'start', list: 'scan', clear: true });
    try {
      dispatch({ type: 'found', list: 'scan', items: await scanWifiPrinters(9100) });
    } catch (e) {
      toast(printErrorText(e));
      dispatch({ type: 'failed', list: 'scan' });
    }
  }

  async function pair(dev: BtDevice) {
    setPairing(dev.address);
    try {
      await pairDevice(dev.address);
      toast(`${dev.name} emparejada ✓`);
      dispatch({ type: 'pairedNow', address: dev.address });
      await search();
      setCopy((c) => (c ? { ...c, address: dev.address } : c));
    } catch (e) {
      toast(printErrorText(e));
    } finally {
      setPairing('');
    }
  }

  function open(p: Printer | null) {
    if (p?.conn === 'usb') {
      toast(USB_TEXT);
      return;
    }
    dispatch({ type: 'reset' });
    setReview(new Set());
    setAdvanced(!!p && p.conn === 'wifi' && !!p.address);
    setBindHere(!p);
    storedPhone.current = p?.device_id || null;
    setCopy(p ? workingCopy(p) : newPrinter(myId, deviceName()));
    if (!p) {
      if (firstRead.current) clearTimeout(firstRead.current);
      firstRead.current = setTimeout(() => {
        firstRead.current = null;
        // Only a module that can list paired devices is asked on its own;
        // the refresh icon still asks any module and shows why it cannot.
        if (printingAvailable() && pairedListAvailable()) void search();
      }, 250);
    }
  }

  function chooseConn(k: 'bt' | 'wifi') {
    setCopy((c) => (c ? { ...c, conn: k, address: '' } : c));
    if (k === 'bt' && found.paired === null && canPrint && pairedListAvailable()) void search();
    if (k === 'wifi' && canDiscover && found.scan === null && !found.scanning) void searchNet();
  }

  function patch(p: Partial<Printer>) {
    setCopy((c) => (c ? { ...c, ...p } : c));
  }

  function printHere() {
    setBindHere(true);
    patch({ device_id: myId, device_name: deviceName() });
  }

  function save(withTest: boolean) {
    if (!copy) return Promise.resolve();
    // Either save button: while one save runs the other starts nothing.
    return withKey(withTest ? 'test' : 'save', async () => {
      const problem = saveProblem(copy, { discovery: canDiscover, advanced });
      if (problem) {
        toast(problem);
        return;
      }
      try {
        let rec: Printer = { ...copy, address: copy.address.trim() };
        let moving: ReturnType<typeof handOver> | null = null;
        if (bindHere) {
          const here = await deviceId();
          rec = { ...rec, device_id: here, device_name: rec.device_name || deviceName() };
          // Another phone may be sending one of its jobs right now: the jobs
          // it has wait here a while, so that one does not come out twice.
          if (copy.id && storedPhone.current && storedPhone.current !== here) moving = handOver(copy.id);
        }
        let id: string;
        try {
          id = await savePrinter(rec);
        } catch (e) {
          // A save that may have gone through keeps the jobs it brought waiting too.
          if (isUnchecked(e)) void moving?.bound();
          else moving?.cancel();
          throw e;
        }
        storedPhone.current = rec.device_id || null;
        const held = moving?.bound();
        // Keep the id, so that saving again (after a failed test page) updates
        // this printer instead of creating another.
        setCopy((c) => (c ? { ...c, id: c.id ?? id, device_id: rec.device_id, device_name: rec.device_name } : c));
        await reload();
        if (withTest) {
          // The hold takes the jobs waiting now; the test page is asked for after it, so it prints at once.
          await held;
          toast(await printNow('prueba', null, id));
        } else toast(SAVED_TEXT);
        mark(withTest ? 'test' : 'save', null);
        setCopy(null);
      } catch (e) {
        mark(withTest ? 'test' : 'save', e);
        toast(printErrorText(errorText(e)));
      }
    });
  }

  async function remove() {
    if (!copy?.id) return;
    const yes = await confirm({ title: `¿Quitar la impresora ${copy.name}?`, ok: 'Quitar', danger: true });
    if (!yes) return;
    try {
      await deletePrinter(copy.id);
      mark('remove', null);
      setCopy(null);
      void reload();
    } catch (e) {
      mark('remove', e);
      toast(errorText(e));
    }
  }

  const here = !!copy && (bindHere || (!!myId && copy.device_id === myId));

  return {
    copy,
    close: () => setCopy(null),
    found,
    pairing,
    advanced,
    setAdvanced,
    busy: busy as '' | 'save' | 'test',
    review,
    canPrint,
    canDiscover,
    here,
    open,
    search,
    searchNear,
    searchNet,
    pair,
    chooseConn,
    patch,
    printHere,
    save,
    remove,
  };
}

export type PrinterEditorState = ReturnType<typeof usePrinterEditor>;
