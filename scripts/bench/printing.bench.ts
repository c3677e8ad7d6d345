// Printer tickets, QR codes and workbooks against well-known libraries that
// do the same job, on the same inputs.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import ExcelJS from 'exceljs';
import QRCode from 'qrcode';
import writeXlsxFile from 'write-excel-file/node';

import { buildTicket, type TicketPayload } from '@/printing/layouts';
import { qrMatrix, qrSvg } from '@/printing/qr';
import { crearXlsx, type Cell } from '@/printing/xlsx';

import { compare } from './harness';

const LINKS = { productUrl: 'trovik.app', sriPortalUrl: 'https://srienlinea.sri.gob.ec' };

// --- A 30-line receipt -------------------------------------------------------

const DISHES = ['Seco de pollo', 'Encebollado', 'Ceviche de camarón', 'Bolón de verde', 'Jugo de naranja', 'Café pasado', 'Hamburguesa doble con queso y tocino', 'Llapingachos'];

const receipt: TicketPayload = {
  restaurant: { name: 'La Esquina', branch: 'Norte', address: 'Av. Amazonas N24-03 y Colón, Quito', ruc: '1790012345001', phone: '022345678', iva_rate: 15 },
  number: 42,
  type: 'mesa',
  table_name: 'Mesa 3',
  waiter_name: 'Ana',
  paid_at: '2025-03-07T19:30:00Z',
  customer: { name: 'María José Pérez', identification: '1712345678' },
  items: Array.from({ length: 30 }, (_, i) => ({
    qty: (i % 3) + 1,
    name: DISHES[i % DISHES.length]!,
    price: (2.5 + (i % 7) * 1.25).toFixed(2),
    note: i % 5 === 0 ? 'sin cebolla' : undefined,
  })),
  payments: [
    { method: 'tarjeta', amount: '20.00' },
    { method: 'efectivo', amount: '100.00', received: '120', change: '20' },
  ],
};
receipt.total = receipt.items!.reduce((s, it) => s + Number(it.price) * Number(it.qty), 0).toFixed(2);

const money = (v: number) => (Math.round(v * 100) / 100).toFixed(2).replace('.', ',');
const qty = (v: number) => (Number.isInteger(v) ? String(v) : money(v));
const two = (n: number) => String(n).padStart(2, '0');
const date = (s: string) => {
  const d = new Date(s);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

/** The same receipt written with the other encoder's own layout calls. */
function peerReceipt(p: TicketPayload): string {
  const cols = 48;
  const e = new ReceiptPrinterEncoder({ language: 'esc-pos', columns: cols, feedBeforeCut: 4, codepageMapping: 'epson' });
  const r = p.restaurant!;
  const pairs = (rows: [string, string][], bold = false) => {
    const right = Math.max(...rows.map(([, b]) => b.length));
    if (bold) e.bold(true);
    e.table(
      [
        { width: cols - right - 1, marginRight: 1, align: 'left' },
        { width: right, align: 'right' },
      ],
      rows,
    );
    if (bold) e.bold(false);
  };
  e.initialize().codepage('cp850');
  e.align('center').bold(true).size(2, 2).line(String(r.name).toUpperCase()).size(1, 1).bold(false);
  e.line(`Sucursal ${r.branch}`).line(String(r.address)).line(`RUC ${r.ruc}`).line(`Tel. ${r.phone}`).align('left');
  e.rule();
  e.line(`RECIBO N° ${String(p.number).padStart(4, '0')}`);
  e.line(`Fecha: ${date(p.paid_at!)}`);
  e.line(`${String(p.table_name).toUpperCase()} · ${p.waiter_name}`);
  e.line(`Cliente: ${p.customer!.name}`).line(`C.I./RUC: ${p.customer!.identification}`);
  e.rule();
  pairs([['CANT DESCRIPCIÓN', 'TOTAL']], true);
  for (const it of p.items!) {
    pairs([[`${qty(Number(it.qty))} ${it.name}`, money(Number(it.price) * Number(it.qty))]]);
    if (it.note) e.line(`(${it.note})`);
  }
  e.rule();
  const total = Number(p.total);
  const rate = Number(r.iva_rate);
  const base = total / (1 + rate / 100);
  pairs([
    [`Subtotal ${rate}%`, money(base)],
    [`IVA ${rate}%`, money(total - base)],
  ]);
  e.bold(true).height(2);
  pairs([['TOTAL', `$${money(total)}`]]);
  e.height(1).bold(false);
  e.rule();
  for (const pay of p.payments!) {
    const rows: [string, string][] = [[pay.method === 'efectivo' ? 'Efectivo' : 'Tarjeta', money(Number(pay.amount))]];
    if (pay.method === 'efectivo') rows.push(['Recibido', money(Number(pay.received))], ['Cambio', money(Number(pay.change))]);
    pairs(rows);
  }
  e.rule();
  e.align('center').line('¡Gracias por su visita!').line('trovik.app Trovik').align('left');
  e.cut('partial');
  return Buffer.from(e.encode()).toString('base64');
}

// --- QR texts ----------------------------------------------------------------

const QR_TEXTS = [
  'https://trovik.app/mesa?c=AB12CD',
  'https://trovik.app/pedir?s=la-esquina',
  'https://trovik.app/caja?k=9f8e7d6c5b4a39281706',
  `https://trovik.app/pedir?s=la-esquina&nota=${'ñ'.repeat(40)}`,
  'x'.repeat(150),
  'https://trovik.app/'.repeat(11).slice(0, 213),
];

const utf8 = new TextEncoder();

// --- A 5,000-row, 8-column sheet ---------------------------------------------

const HEAD = ['Fecha', 'Pedido', 'Mesa', 'Mesero', 'Producto', 'Cantidad', 'Precio', 'Total'];
const WIDTHS = [12, 8, 10, 14, 30, 10, 10, 12];
const ROWS: Cell[][] = Array.from({ length: 5000 }, (_, i) => {
  const q = (i % 4) + 1;
  const price = 1.25 + (i % 17) * 0.75;
  return [`0${(i % 9) + 1}/03/2025`, 1000 + i, `Mesa ${(i % 12) + 1}`, i % 2 ? 'Ana' : 'Luis', DISHES[i % DISHES.length]!, q, price, q * price];
});

async function exceljsBytes(compression: 'STORE' | 'DEFLATE') {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Ventas', { views: [{ state: 'frozen', ySplit: 1 }] });
  ws.columns = WIDTHS.map((width) => ({ width }));
  const head = ws.addRow(HEAD);
  head.eachCell((c) => {
    c.font = { bold: true, color: { argb: 'FFFFFFFF' }, name: 'Calibri', size: 11 };
    c.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFDF862F' } };
  });
  for (const r of ROWS) {
    const row = ws.addRow(r);
    row.eachCell((c) => {
      if (typeof c.value === 'number') c.numFmt = '#,##0.00';
    });
  }
  return wb.xlsx.writeBuffer({ zip: { compression } } as ExcelJS.XlsxWriteOptions);
}

async function writeExcelFileBytes() {
  const head = HEAD.map((value) => ({ value, fontWeight: 'bold' as const, color: '#FFFFFF', backgroundColor: '#DF862F' }));
  const body = ROWS.map((r) => r.map((v) => (typeof v === 'number' ? { value: v, type: Number, format: '#,##0.00' } : { value: String(v ?? ''), type: String })));
  return writeXlsxFile([head, ...body], { columns: WIDTHS.map((width) => ({ width })), stickyRowsCount: 1 }).toBuffer();
}

export default async function run(): Promise<void> {
  await compare(
    'Ticket: 30-line receipt, 80 mm, code page 850, to Base64',
    { name: 'buildTicket', run: () => buildTicket('recibo', receipt, 80, false, LINKS) },
    [{ name: '@point-of-sale/receipt-printer-encoder', run: () => peerReceipt(receipt) }],
    { target: 3 },
  );

  // Byte mode like ours; qrcode is handed the UTF-8 bytes, ours makes them itself.
  const segments = (t: string) => [{ data: utf8.encode(t), mode: 'byte' as const }];
  await compare(
    `QR matrix: ${QR_TEXTS.length} texts (32 to 213 bytes), byte mode, level M`,
    { name: 'qrMatrix', run: () => QR_TEXTS.forEach((t) => qrMatrix(t)) },
    [{ name: 'qrcode (create)', run: () => QR_TEXTS.forEach((t) => QRCode.create(segments(t), { errorCorrectionLevel: 'M' })) }],
    { target: 3 },
  );

  await compare(
    `QR as SVG text: the same ${QR_TEXTS.length} texts`,
    { name: 'qrSvg', run: () => QR_TEXTS.forEach((t) => qrSvg(t)) },
    [
      {
        name: 'qrcode (toString, svg)',
        run: () =>
          QR_TEXTS.forEach((t) =>
            QRCode.toString(segments(t) as unknown as string, { type: 'svg', errorCorrectionLevel: 'M' }, (e) => {
              if (e) throw e;
            }),
          ),
      },
    ],
    { target: 3 },
  );

  await compare(
    'XLSX: 5,000 rows x 8 columns, header style, widths, frozen row',
    { name: 'crearXlsx', run: () => crearXlsx([{ nombre: 'Ventas', filas: [HEAD, ...ROWS], anchos: WIDTHS }]) },
    [
      { name: 'exceljs (stored entries)', run: () => exceljsBytes('STORE') },
      { name: 'exceljs (default, deflate)', run: () => exceljsBytes('DEFLATE') },
      { name: 'write-excel-file (node)', run: writeExcelFileBytes },
    ],
    { target: 3, budgetMs: 4000, samples: 7 },
  );
}
