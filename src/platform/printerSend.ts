// What every printer transport (network, Bluetooth) tells the sender about
// a send: how it ended, or that the printer said it cannot print.

/**
 * How a send that went through ended:
 * - "confirmed": the printer answered the status request after the ticket and can print;
 * - "unconfirmed": every byte was written and the link closed in order, without that
 *   answer (some printers never answer; over Bluetooth, every chunk written and no answer);
 * - "dropped": every byte was written, then the link dropped before it closed in order.
 * The last two may or may not have printed, so they are never sent again by themselves.
 * A send that resolves with nothing counts as "unconfirmed".
 */
export type SendOutcome = 'confirmed' | 'unconfirmed' | 'dropped';

/** What a resolved send means, whatever the transport answered. */
export function outcomeOf(v: unknown): SendOutcome {
  return v === 'confirmed' || v === 'dropped' ? v : 'unconfirmed';
}

/**
 * The failure of a send whose status answer says the printer cannot print
 * (no paper, cover open, an error). Sending again at once would only pile
 * tickets up inside it: the sender stops, and the next send first asks
 * whether it is ready.
 */
export function printerNotReady(message: string): Error {
  return Object.assign(new Error(message), { notReady: true as const });
}

export function isNotReady(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as { notReady?: unknown }).notReady === true;
}
