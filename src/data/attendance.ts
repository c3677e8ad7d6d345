// Staff clock-in.
import { rpc } from './core';
import type { AttendanceMark, AttendanceState } from './types/attendance';
import type { AttendanceKind } from './types/base';
import { soft } from './shape';

/** Soft read: attendance off and no mark on any failure. */
export function attMe(): Promise<AttendanceState> {
  const off = (): AttendanceState => ({ enabled: false, last: null });
  return soft(off, async () => (await rpc<AttendanceState | null>('wz_att_me')) ?? off());
}

/** Answers the new last mark. */
export function attMark(kind: AttendanceKind): Promise<AttendanceMark> {
  return rpc<AttendanceMark>('wz_att_mark', { p_kind: kind });
}
