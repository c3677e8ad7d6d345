// The state of the report period picker: the mode, the month, the two-tap
// range, the cash shifts and the chosen one, and the period they give.
import { useCallback, useMemo, useState } from 'react';

import { errorText, listShifts } from '@/data';
import type { ShiftListItem } from '@/data/types';
import { useLoad } from '@/session/useLoad';
import { useToast } from '@/ui';

import { midnight, monthStart } from './days';
import { PERIOD_TEXT, monthPeriod, quickRange, rangePeriod, shiftPeriod, tocarDia, type PeriodMode, type QuickRange, type RangePick, type ReportPeriod } from './periodRules';

export type PeriodPicker = {
  mode: PeriodMode;
  setMode: (m: PeriodMode) => void;
  month: Date;
  stepMonth: (n: number) => void;
  quick: QuickRange;
  pickQuick: (k: Exclude<QuickRange, 'otro'>) => void;
  range: RangePick;
  calendarOpen: boolean;
  openCalendar: () => void;
  closeCalendar: () => void;
  tapDay: (day: Date) => void;
  onlyFirstDay: () => void;
  /** Absent until the list has been read. */
  shifts: ShiftListItem[] | null;
  shift: ShiftListItem | null;
  chooseShift: (s: ShiftListItem) => void;
  shiftSheet: boolean;
  setShiftSheet: (open: boolean) => void;
  /** Null while the mode is "turno" and no shift is chosen. */
  period: ReportPeriod | null;
};

const systemNow = () => new Date();

export function usePeriod(now: () => Date = systemNow): PeriodPicker {
  const toast = useToast();
  const [mode, setModeState] = useState<PeriodMode>('mes');
  const [month, setMonth] = useState(() => monthStart(now()));
  const [quick, setQuick] = useState<QuickRange>('hoy');
  const [range, setRange] = useState<RangePick>(() => {
    const today = midnight(now());
    return { first: today, last: today, expecting: 'desde' };
  });
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [shift, setShift] = useState<{ s: ShiftListItem; at: number } | null>(null);
  const [shiftSheet, setShiftSheet] = useState(false);
  const [wantShifts, setWantShifts] = useState(false);

  // The shift list is read once, the first time the mode becomes "turno".
  const shiftsQ = useLoad(
    async (): Promise<ShiftListItem[] | null> => {
      if (!wantShifts) return null;
      try {
        const list = await listShifts(60);
        // The newest shift is chosen by itself, unless one is chosen already.
        const first = list[0];
        if (first) setShift((cur) => cur ?? { s: first, at: now().getTime() });
        return list;
      } catch (e) {
        toast(errorText(e));
        return [];
      }
    },
    [wantShifts],
    { focus: false },
  );
  const shifts = wantShifts ? shiftsQ.data : null;

  const setMode = useCallback(
    (m: PeriodMode) => {
      if (m === mode) return;
      if (m === 'turno') {
        setWantShifts(true);
        // An open shift's period is set anew each time its mode is entered.
        setShift((sh) => (sh ? { s: sh.s, at: now().getTime() } : sh));
      }
      setModeState(m);
    },
    [mode, now],
  );

  const stepMonth = useCallback((n: number) => setMonth((m) => monthStart(m, n)), []);

  const pickQuick = useCallback(
    (k: Exclude<QuickRange, 'otro'>) => {
      const r = quickRange(k, now());
      setQuick(k);
      setRange({ ...r, expecting: 'desde' });
    },
    [now],
  );

  const openCalendar = useCallback(() => {
    setQuick('otro');
    setRange((r) => ({ ...r, expecting: 'desde' }));
    setCalendarOpen(true);
  }, []);
  const closeCalendar = useCallback(() => {
    setCalendarOpen(false);
    setRange((r) => ({ ...r, expecting: 'desde' }));
  }, []);

  const tapDay = useCallback(
    (day: Date) => {
      const out = tocarDia(range, day);
      if (out.refused) {
        toast(PERIOD_TEXT.maxRange);
        return;
      }
      setRange(out.next);
      if (out.close) setCalendarOpen(false);
    },
    [range, toast],
  );

  const onlyFirstDay = useCallback(() => {
    setRange((r) => ({ first: r.first, last: r.first, expecting: 'desde' }));
    setCalendarOpen(false);
  }, []);

  const chooseShift = useCallback(
    (s: ShiftListItem) => {
      setShift((cur) => (cur?.s.id === s.id ? cur : { s, at: now().getTime() }));
      setShiftSheet(false);
    },
    [now],
  );

  const firstMs = range.first.getTime();
  const lastMs = range.last.getTime();
  const period = useMemo((): ReportPeriod | null => {
    if (mode === 'mes') return monthPeriod(month);
    if (mode === 'fechas') return rangePeriod(new Date(firstMs), new Date(lastMs));
    return shift ? shiftPeriod(shift.s, shift.at, now()) : null;
    // `now` only names the day words of the label.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode, month, firstMs, lastMs, shift]);

  return {
    mode,
    setMode,
    month,
    stepMonth,
    quick,
    pickQuick,
    range,
    calendarOpen,
    openCalendar,
    closeCalendar,
    tapDay,
    onlyFirstDay,
    shifts,
    shift: shift?.s ?? null,
    chooseShift,
    shiftSheet,
    setShiftSheet,
    period,
  };
}
