// What makes a Bluetooth LE device a receipt printer. There is no standard
// printer service: each chip maker of the cheap 58 and 80 mm printers ships
// its own "serial over BLE" service with a writable characteristic. This is
// the one list of those services; add a newly met printer's service here.

/** Expands a 16-bit id ("18f0") to the full lower-case form the library uses. */
export function fullUuid(id: string): string {
  const s = id.trim().toLowerCase();
  return /^[0-9a-f]{4}$/.test(s) ? `0000${s}-0000-1000-8000-00805f9b34fb` : s;
}

/** Printer services, most common first: the order in which a device's services are tried. */
export const PRINTER_SERVICES: readonly string[] = [
  // Most 58 mm printers sold without a brand (PT-210, MTP-II, GOOJPRT...): write 2AF1, notify 2AF0.
  '18f0',
  // Many 80 mm kitchen printers and their 58 mm siblings.
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  // Microchip/ISSC transparent UART, in Xprinter, Rongta and Zjiang models.
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  // Vendor serial services found in portable printers.
  'ff00',
  'ffe0',
  'ae30',
  'fee7',
  // Nordic UART, in printers built on nRF modules.
  '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
].map(fullUuid);

/** Services every BLE device has, which never carry the ticket. */
export const GENERIC_SERVICES: readonly string[] = ['1800', '1801', '180a', '180f'].map(fullUuid);

export function isPrinterService(uuid: string): boolean {
  return PRINTER_SERVICES.includes(fullUuid(uuid));
}

// Names printers advertise: "Printer001", "BlueTooth Printer", "POS-58",
// "PT-210", "MTP-II", "RPP02N", "XP-P300", "GP-M322", "ZJ-5805", "InnerPrinter".
const PRINTER_NAME = /print|impres|thermal|receipt|ticket|\bpos[-_ ]?\d|^(mtp|mpt|pt|rpp|xp|gp|zj|tp|hm|spp|qr|p)[-_ ]?(\d|ii)/i;

export function looksLikePrinterName(name: string | null | undefined): boolean {
  return !!name && PRINTER_NAME.test(name.trim());
}
