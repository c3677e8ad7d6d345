// Time limits cut short for one call, so that a test sees a call outlive its
// limit without waiting the real 15 s. The cut limit must not outlast that
// call: the reads after it (the read-back after a write whose outcome is
// unknown, a retry) would be cut short too, and fail whenever the machine is
// busy. The app arms a call's timer when it sends it, so the usual limits can
// come back as soon as the call reaches the local backend:
//
//   cutLimit(300);                           // before the call is sent
//   be.rpc('wz_x', () => {
//     usualLimits();                         // this call keeps its 300 ms
//     return be.delay(1500, null);
//   });
import { fetchLimits, READ_LIMIT_MS, SLOW_LIMIT_MS } from '@/backend/limitedFetch';

/** Calls sent from now on get `ms`: reads and Postgres functions, or (slow) server functions and uploads. */
export function cutLimit(ms: number, kind: 'read' | 'slow' = 'read'): void {
  fetchLimits[kind] = ms;
}

/** The usual limits again, for the calls sent from now on. */
export function usualLimits(): void {
  fetchLimits.read = READ_LIMIT_MS;
  fetchLimits.slow = SLOW_LIMIT_MS;
}
