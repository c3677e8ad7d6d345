// Receipts, the report page, PDF and file sharing and WhatsApp links.
export { esc } from './html';
export { receiptText, receiptHtml, partOrder, methodLabel, RECEIPT, type ReceiptOrder, type ReceiptItem, type ReceiptRestaurant, type ReceiptPayment, type PartPayment } from './receipt';
export { tableHtml, NO_DATA } from './table';
export { safeName } from './name';
export { shareHtmlAsPdf, shareBase64, CANNOT_SHARE, type PageSize } from './files';
export { openWhatsApp, whatsappLinks, whatsappDigits } from './whatsapp';
export { fromBase64 } from '@/bytes/base64';
export { uriPart } from '@/bytes/uri';
export { coordsOf, mapDirectionsUrl, mapSearchUrl, type Place } from './maps';
