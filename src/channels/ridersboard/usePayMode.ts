// How the restaurant pays its riders, which decides what a rider hands over
// at settling. Read when the board opens and again each time a settling
// sheet opens (another phone may have changed it); until the latest read has
// answered, settling waits, and a read that failed is said, never taken for
// "no mode".
import { packRead, type DeliveryPayMode } from '@/data';
import { useLoad } from '@/session/useLoad';

export type PayMode = {
  /** The mode as last read: null when the server keeps none; undefined while never read. */
  mode: DeliveryPayMode | null | undefined;
  /** A read is on its way. */
  reading: boolean;
  /** The sentence of the latest read's failure; empty when it answered. */
  error: string;
};

/** True when settling may go on: the latest read answered. */
export const payModeKnown = (p: PayMode): boolean => !p.reading && !p.error && p.mode !== undefined;

const readMode = async () => ({ mode: (await packRead())?.delivery_pay ?? null });

export function usePayMode(): { pay: PayMode; read: () => Promise<void> } {
  // Not on each focus: the sheet reads it when it opens.
  const q = useLoad(readMode, [], { focus: false });
  return { pay: { mode: q.data ? q.data.mode : undefined, reading: q.loading || q.refreshing, error: q.error }, read: q.reload };
}
