// Delivery settings read for the screen that edits them: unlike the soft
// `packGet`, a failed call is reported, so a lost connection is not taken for
// a server without the settings.
import { isMissing, rpc, toNum } from './core';
import { MalformedAnswer } from './errorText';
import { isRecord, listOrNone, recordOf } from './shape';
import type { PackSaved, PackSettings } from './types/delivery';

/** The settings as the screen holds them: the price a number, the products always a list. */
export function packShape(d: PackSaved | Record<string, unknown>): PackSettings {
  const products = listOrNone<unknown>(d.products, 'container products');
  if (!products.every(isRecord)) throw new MalformedAnswer('container products');
  return { ...d, tarrina_price: toNum(d.tarrina_price), products } as PackSettings;
}

/** The pay mode and container settings; null when the server has none; any other failure is thrown. */
export async function packRead(): Promise<PackSettings | null> {
  let d: unknown;
  try {
    d = await rpc<unknown>('wz_pack_get');
  } catch (e) {
    if (isMissing(e, 'wz_pack_get')) return null;
    throw e;
  }
  // No answer, or an empty one, is a server without the settings; anything else but a record is malformed.
  if (d === null || d === undefined || (isRecord(d) && Object.keys(d).length === 0)) return null;
  return packShape(recordOf<Record<string, unknown>>(d, 'container settings'));
}
