// Backend records: attendance. Field names are the backend's.

import type { AttendanceKind, Instant } from './base';

export type AttendanceMark = {
  kind: AttendanceKind;
  at: Instant;
};

export type AttendanceState = {
  enabled: boolean;
  last: AttendanceMark | null;
};
