// Staff clock-in.
import { rpc } from './core';
import { MalformedAnswer } from './errorText';
import type { AttendanceMark, AttendanceState } from './types/attendance';
import type { AttendanceKind } from './types/base';
import { isRecord, soft } from './shape';
import { NOT_STORED, write } from './write';

function markOf(v: unknown): AttendanceMark {
  if (!isRecord(v) || (v.kind !== 'in' && v.kind !== 'out') || typeof v.at !== 'string' || Number.isNaN(Date.parse(v.at))) {
    throw new MalformedAnswer('attendance mark');
  }
  return { kind: v.kind, at: v.at };
}

/** The state as it came; a failure or a wrong shape is thrown. */
async function readState(): Promise<AttendanceState> {
  const s = await rpc<unknown>('wz_att_me');
  if (!isRecord(s) || typeof s.enabled !== 'boolean') throw new MalformedAnswer('attendance');
  return { enabled: s.enabled, last: s.last === null || s.last === undefined ? null : markOf(s.last) };
}

/** Soft read: attendance off and no mark on any failure (a wrong shape too). */
export function attMe(): Promise<AttendanceState> {
  return soft(() => ({ enabled: false, last: null }), readState);
}

/** Answers the new last mark. */
export function attMark(kind: AttendanceKind): Promise<AttendanceMark> {
  return write<AttendanceMark, string | null>({
    key: 'wz_att_mark',
    content: kind,
    // Ours: a last mark of this kind that was not the last one at the press.
    snapshot: async () => (await readState()).last?.at ?? null,
    send: () => rpc('wz_att_mark', { p_kind: kind }),
    shape: markOf,
    readBack: async (before) => {
      const last = (await readState()).last;
      return last && last.kind === kind && last.at !== before ? last : NOT_STORED;
    },
  });
}
