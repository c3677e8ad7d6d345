// The transfer-receipts screen's state: the shift shown (the current one or
// a chosen closed one), its receipts and photo addresses, the photo being
// added, and the shift's PDF with the rules for deleting the photos.
import { useCallback, useState } from 'react';

import { errorText, transferPhotos, transferPhotosDelete, transfersList, transfersPdfOk, transferUpload, type TransferList } from '@/data';
import { own } from '@/data/shape';
import { photoDataUrl } from '@/platform/photoData';
import { askPhotoPermission, pickImages } from '@/platform/photos';
import { useMe } from '@/session/me';
import { useLoad } from '@/session/useLoad';
import { shareHtmlAsPdf } from '@/share';
import { useAlive, useConfirm, useKeyedBusy, useToast } from '@/ui';

import { updateText } from '@/channels/inbox/updateText';
import { EMPTY_LIST, pdfFileName, receiptsHtml, restaurantTitle, sheetDate, uploadData, amountTextProblem } from './transferRules';
import { TRF } from './transferTexts';

/** An A4 sheet in points. */
export const A4 = { width: 595, height: 842 };

type PhotoMap = Readonly<Record<string, string>>;

export function useTransfers() {
  const { me } = useMe();
  const toast = useToast();
  const confirm = useConfirm();
  const alive = useAlive();
  const rid = me?.restaurant?.id ?? '';
  const [chosen, setChosen] = useState<string | null>(null);
  const [photos, setPhotos] = useState<PhotoMap>({});
  const [viewing, setViewing] = useState<string | null>(null);
  const [picked, setPicked] = useState<{ base64: string; uri: string } | null>(null);
  const [amount, setAmount] = useState('');
  const [detail, setDetail] = useState('');
  const { busy: running, withKey } = useKeyedBusy();

  const load = useCallback(async (): Promise<TransferList> => {
    let list: TransferList;
    try {
      list = await transfersList(chosen);
    } catch (e) {
      toast(updateText(e, 'wz_transfers', TRF.update));
      return EMPTY_LIST;
    }
    const l = { shift: list?.shift ?? null, items: Array.isArray(list?.items) ? list.items : [], pending: Array.isArray(list?.pending) ? list.pending : [] };
    if (l.items.length > 0 && rid) {
      transferPhotos(rid, l.items.map((r) => r.id)).then(
        (map) => {
          if (alive.current) setPhotos(map);
        },
        (e: unknown) => {
          if (alive.current) toast(errorText(e));
        },
      );
    }
    return l;
  }, [chosen, rid, toast, alive]);

  const q = useLoad(load, [chosen, rid]);

  const elegirFoto = async () => {
    if (!(await askPhotoPermission('gallery'))) {
      toast(TRF.noPermission);
      return;
    }
    const [img] = await pickImages('gallery', { quality: 0.6, base64: true });
    if (img?.base64 && alive.current) setPicked({ base64: img.base64, uri: img.uri });
  };

  const guardarFoto = () =>
    withKey('subir', async () => {
      const p = picked;
      if (!p) return;
      const problem = amountTextProblem(amount);
      if (problem) {
        toast(problem);
        return;
      }
      try {
        // An upload found stored after a lost answer counts as saved; the photo is never added twice.
        await transferUpload(rid, uploadData(p.base64, amount, detail));
      } catch (e) {
        toast(errorText(e));
        return;
      }
      toast(TRF.saved);
      if (!alive.current) return;
      setPicked(null);
      setAmount('');
      setDetail('');
      await q.refetch();
    });

  const pdf = () => {
    const l = q.data;
    if (!l || l.items.length === 0) return Promise.resolve();
    return withKey('pdf', async () => {
      try {
        let map: Record<string, string> = { ...photos };
        try {
          map = { ...map, ...(await transferPhotos(rid, l.items.map((r) => r.id))) };
        } catch (e) {
          // The addresses already held serve; photos without one go without.
          toast(errorText(e));
        }
        const images: Record<string, string> = {};
        for (const r of l.items) {
          const url = own(map, r.id);
          if (!url) continue;
          try {
            images[r.id] = await photoDataUrl(url, `trf-${r.id}.jpg`);
          } catch {
            // That cell says the photo is not available; the next one follows.
          }
        }
        const date = sheetDate(l.shift);
        await shareHtmlAsPdf(receiptsHtml({ items: l.items, images, title: restaurantTitle(me?.restaurant), date }), pdfFileName(date), A4);
        const shift = l.shift;
        if (!shift) return;
        // An open shift may still get receipts: its PDF never lets the photos go.
        if (shift.open) {
          toast(TRF.pdfReady);
          return;
        }
        const missing = l.items.filter((r) => !own(images, r.id)).length;
        if (missing > 0) {
          toast(`${TRF.pdfReady} · ${missing === 1 ? '1 foto no entró' : `${missing} fotos no entraron`} en el PDF: las fotos quedan guardadas`);
          return;
        }
        // The share sheet does not tell whether the file was kept; the cashier does.
        const yes = await confirm({ title: TRF.deleteTitle, text: TRF.deleteText, ok: TRF.deleteOk, danger: true });
        if (!yes) {
          toast(TRF.pdfReady);
          return;
        }
        // Only the receipts in this PDF: one that joined the shift since its list was read keeps its photo.
        const inPdf = l.items.map((r) => r.id);
        // Found recorded after a lost answer, the photos that may go were already deleted.
        const early = await transfersPdfOk(shift.id, rid, inPdf);
        // A deletion that failed reads as none deleted: the photos stay, as the server keeps them.
        const n = early ?? (await transferPhotosDelete(rid, inPdf).catch(() => 0));
        toast(n ? `${TRF.pdfReady} · ${n} fotos borradas del servidor` : TRF.pdfReady);
        if (alive.current) setChosen(null);
      } catch (e) {
        toast(errorText(e));
      }
    });
  };

  return { me, q, chosen, setChosen, photos, viewing, setViewing, picked, setPicked, amount, setAmount, detail, setDetail, running, elegirFoto, guardarFoto, pdf };
}
