// Every operation of the data layer is either a read (or a plain helper) or a
// write with its row in the fault matrix: a new write cannot slip in without
// being run under every fault.
import * as data from '@/data';

import { CHANNEL_WRITES } from './channels';
import { FLOOR_WRITES } from './floor';
import { CATALOGUE_WRITES, DAILY_WRITES } from './menu';
import { OFFICE_WRITES } from './office';
import { INVOICING_WRITES, PRINTING_WRITES } from './printing';
import { SHIFT_WRITES } from './shifts';

const WRITES = [...SHIFT_WRITES, ...CATALOGUE_WRITES, ...DAILY_WRITES, ...PRINTING_WRITES, ...INVOICING_WRITES, ...FLOOR_WRITES, ...OFFICE_WRITES, ...CHANNEL_WRITES];

/**
 * Operations that change nothing in the backend, and plain helpers. `sri`,
 * `wa`, `rpc` and `transferEdge` are the generic calls: every write made
 * through them has an operation of its own with its row.
 */
const NOT_WRITES = new Set<string>([
  'adminDetail', 'featuresRead', 'listInvoices', 'managerNow', 'publicObjectThere', 'deliveryHome', 'deliveryStaff', 'adminList', 'aiChat', 'attMe', 'attReport', 'channelName', 'chargedBills', 'check',
  'checkMe', 'closeReport', 'customersWith', 'dailyGet', 'dailyNote', 'dailyRead', 'dailyStateOf', 'errorText', 'esBebida', 'featuresGet',
  'fixOrder', 'getBranches', 'getConfig', 'getHasBar', 'getHome', 'getHomePlus', 'getMe', 'getOrder', 'getReport',
  'getToday', 'iaLeerMenu', 'invoicePdf', 'isInvoiceCustomer', 'isMissing', 'missingOr', 'isPending', 'isUnchecked', 'listKitchen',
  'listOpenOrders', 'listPrinters', 'listProducts', 'listShifts', 'listTables', 'listTeam', 'loyaltyList',
  'menuBranches', 'menuHolds', 'newsAdmin', 'newsFeed', 'nums', 'orderPayments', 'outcomeUnknown', 'packGet', 'packRead',
  'packShape', 'photoPath', 'printPending', 'printJobSource', 'qrAdmin', 'qrPayPhoto', 'qrPayments', 'qrPending',
  'qrSplitStatus', 'ratingsList', 'readHasBar', 'regularsTop', 'rpc', 'rsAdmin', 'rsCount', 'rsOrders',
  'searchCustomers', 'shiftSummary', 'sri', 'staffReport', 'statusOf', 'subscribeOrders', 'subscribeQr',
  'subscribeQrPayments', 'subscribeTables', 'subscribeWa', 'toNum', 'toNumOrNull', 'todayCanales',
  'transferEdge', 'transferPhotos', 'transfersList', 'wa', 'waChat', 'waChats', 'waFeedback', 'waGet', 'waMediaUrl',
  'waMessages', 'waOrders',
]);

/**
 * Writes the backend keeps once however often they are sent, with no read
 * to look for them: an unknown outcome is made good by sending them again
 * at the next chance (the phone's push token, registered and forgotten).
 */
const SENT_AGAIN = new Set<string>(['pushForget', 'pushRegister']);

test('every write of the data layer has its row in the fault matrix', () => {
  const functions = Object.entries(data)
    .filter(([, v]) => typeof v === 'function' && !/^class\b/.test(Function.prototype.toString.call(v)))
    .map(([k]) => k);
  const covered = new Set(WRITES.map((r) => r.op));
  const missing = functions.filter((f) => !covered.has(f) && !NOT_WRITES.has(f) && !SENT_AGAIN.has(f)).sort();
  expect(missing).toEqual([]);
  // A write with its row is no longer waiting for one.
  expect(WRITES.map((r) => r.op).filter((op) => NOT_WRITES.has(op) || SENT_AGAIN.has(op))).toEqual([]);
});
