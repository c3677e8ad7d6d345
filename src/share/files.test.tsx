// Runs under the phone preset, so the native sharing module is the one tested.
// File names, Base64, WhatsApp addresses and sharing, with the phone's file
// system, renderer, share sheet and address opener replaced at their edge.
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { Linking } from 'react-native';

import { CANNOT_SHARE, fromBase64, openWhatsApp, safeName, shareBase64, shareHtmlAsPdf, whatsappLinks } from '@/share';

// A small in-memory file system: path -> 'file' | 'dir', with the file API's classes over it.
const mockFs = new Map<string, 'file' | 'dir'>();
const mockOps = { deleted: [] as string[], written: [] as [string, string, unknown][], failMove: false };
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).reduce((a, b) => `${a.replace(/\/$/, '')}/${b}`);
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFs.get(this.uri) === 'dir';
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFs.get(this.uri) === 'file';
    }
    delete() {
      mockOps.deleted.push(this.uri);
      mockFs.delete(this.uri);
    }
    write(content: string, options: unknown) {
      mockOps.written.push([this.uri, content, options]);
      mockFs.set(this.uri, 'file');
    }
    async move(to: { uri: string }) {
      if (mockOps.failMove || !mockFs.has(this.uri)) throw new Error('disk');
      mockFs.delete(this.uri);
      mockFs.set(to.uri, 'file');
      this.uri = to.uri;
    }
  }
  return { File, Directory, Paths: { cache: new Directory('file:///cache') } };
});
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));

const printToFile = Print.printToFileAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  mockFs.clear();
  Object.assign(mockOps, { deleted: [], written: [], failMove: false });
  printToFile.mockImplementation(async () => {
    mockFs.set('file:///cache/Print/tmp-1.pdf', 'file');
    return { uri: 'file:///cache/Print/tmp-1.pdf' };
  });
});

describe('safeName', () => {
  test.each([
    ['QR mesas Café Ñandú.pdf', 'QR_mesas_Cafe_Nandu.pdf'],
    ['Menú del día (copia) #1.png', 'Menu_del_dia_copia_1.png'],
    ['áéíóúÑ', 'aeiouN'],
    ['Comprobante_57_Parte2.pdf', 'Comprobante_57_Parte2.pdf'],
    ['', 'documento'],
    ['.', 'documento'],
    ['..', 'documento'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['...pdf', 'pdf'],
    ['.oculto', 'oculto'],
  ])('%j gives %j', (title, name) => {
    expect(safeName(title)).toBe(name);
  });

  test('a long title is cut to 80 characters and keeps its extension', () => {
    const name = safeName(`${'Reporte de ventas '.repeat(8)}.xlsx`);
    expect(name).toHaveLength(80);
    expect(name.endsWith('.xlsx')).toBe(true);
    expect(name.startsWith('Reporte_de_ventas_Reporte')).toBe(true);
    expect(safeName('a'.repeat(100))).toBe('a'.repeat(80));
  });
});

describe('fromBase64', () => {
  const bytes = Uint8Array.from({ length: 200 }, (_, i) => (i * 37) % 256);
  const b64 = Buffer.from(bytes).toString('base64');

  test('line breaks every 76 characters, blanks and padding give the same bytes', () => {
    const wrapped = b64.replace(/.{76}/g, '$&\r\n') + '  ';
    expect(Array.from(fromBase64(wrapped))).toEqual(Array.from(bytes));
    expect(Array.from(fromBase64(b64.replace(/=/g, '')))).toEqual(Array.from(bytes));
  });

  test.each([
    ['TWFu', [77, 97, 110]],
    ['TWE=', [77, 97]],
    ['TQ==', [77]],
    ['TWFuT', [77, 97, 110]],
    ['', []],
  ])('%j decodes to %j', (text, out) => {
    expect(Array.from(fromBase64(text))).toEqual(out);
  });
});

describe('WhatsApp', () => {
  test.each([
    ['099 123-4567', '593991234567'],
    ['0991234567', '593991234567'],
    ['022345678', '022345678'],
    ['+593 99 123 4567', '593991234567'],
  ])('the phone %j chats with %j', (phone, digits) => {
    const { app, web } = whatsappLinks('Hola', phone);
    expect(app).toBe(`whatsapp://send?text=Hola&phone=${digits}`);
    expect(web).toBe(`https://wa.me/${digits}?text=Hola`);
  });

  test('no phone: no phone parameter and no number; the text is encoded as a URI component', () => {
    const { app, web } = whatsappLinks("*Sabor* ¡Gracias! (1) & 'x'\n#2");
    const t = "*Sabor*%20%C2%A1Gracias!%20(1)%20%26%20'x'%0A%232";
    expect(app).toBe(`whatsapp://send?text=${t}`);
    expect(web).toBe(`https://wa.me/?text=${t}`);
  });

  test('a name cut in the middle of an emoji never makes the link fail', async () => {
    const { app, web } = whatsappLinks('Hola Ana \uD83C, tu pedido', '0991234567');
    expect(app).toBe('whatsapp://send?text=Hola%20Ana%20%EF%BF%BD%2C%20tu%20pedido&phone=593991234567');
    expect(web).toBe('https://wa.me/593991234567?text=Hola%20Ana%20%EF%BF%BD%2C%20tu%20pedido');
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(true);
    await expect(openWhatsApp('\uDF72', null)).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('whatsapp://send?text=%EF%BF%BD');
    open.mockRestore();
  });

  test('the app when it can be opened, else the web page; a failed test falls through too', async () => {
    const can = jest.spyOn(Linking, 'canOpenURL');
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    can.mockResolvedValueOnce(true);
    await openWhatsApp('a', '0991234567');
    expect(open.mock.calls).toEqual([['whatsapp://send?text=a&phone=593991234567']]);

    open.mockClear();
    can.mockResolvedValueOnce(false);
    await openWhatsApp('a');
    expect(open.mock.calls).toEqual([['https://wa.me/?text=a']]);

    open.mockClear();
    can.mockRejectedValueOnce(new Error('no'));
    await openWhatsApp('a');
    expect(open.mock.calls).toEqual([['https://wa.me/?text=a']]);

    open.mockRejectedValueOnce(new Error('sin navegador'));
    can.mockResolvedValueOnce(false);
    await expect(openWhatsApp('a')).rejects.toThrow('sin navegador');
  });
});

describe('shareHtmlAsPdf', () => {
  test('renders at the size given, moves the file to its clean name and shares it', async () => {
    mockFs.set('file:///cache/Comprobante_57.pdf', 'file');
    await shareHtmlAsPdf('<p>x</p>', 'Comprobante 57.pdf', { width: 300 });
    expect(printToFile).toHaveBeenCalledWith({ html: '<p>x</p>', width: 300 });
    expect(mockOps.deleted).toEqual(['file:///cache/Comprobante_57.pdf']);
    expect(share).toHaveBeenCalledWith('file:///cache/Comprobante_57.pdf', { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: 'Comprobante 57.pdf' });
  });

  test('a failed move shares the renderer file', async () => {
    mockOps.failMove = true;
    await shareHtmlAsPdf('<p>x</p>', 'R.pdf', { width: 842, height: 595 });
    expect(printToFile).toHaveBeenCalledWith({ html: '<p>x</p>', width: 842, height: 595 });
    expect(share.mock.calls[0][0]).toBe('file:///cache/Print/tmp-1.pdf');
  });

  test('a directory at the target is never deleted', async () => {
    mockFs.set('file:///cache/documento', 'dir');
    await shareHtmlAsPdf('<p>x</p>', '..');
    expect(mockOps.deleted).toEqual([]);
    expect(mockFs.get('file:///cache/documento')).toBe('dir');
    expect(share.mock.calls[0][0]).toBe('file:///cache/Print/tmp-1.pdf');
  });

  test('a failure of the share sheet reaches the caller', async () => {
    share.mockRejectedValueOnce(new Error('cancelado'));
    await expect(shareHtmlAsPdf('<p>x</p>', 'a.pdf')).rejects.toThrow('cancelado');
  });
});

describe('shareBase64', () => {
  test('writes the file and shares it; the PDF type adds its document type', async () => {
    await shareBase64('JVBERi0=', 'Factura 001-001-000000123.pdf', 'application/pdf');
    expect(mockOps.written).toEqual([['file:///cache/Factura_001-001-000000123.pdf', 'JVBERi0=', { encoding: 'base64' }]]);
    expect(share).toHaveBeenCalledWith('file:///cache/Factura_001-001-000000123.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'Factura 001-001-000000123.pdf',
      UTI: 'com.adobe.pdf',
    });
    await shareBase64('UEs=', 'Ventas.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(share.mock.calls[1][1]).not.toHaveProperty('UTI');
  });

  test('a phone without sharing fails with its sentence; the file stays written', async () => {
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    await expect(shareBase64('UEs=', 'x.pdf', 'application/pdf')).rejects.toThrow(CANNOT_SHARE);
    expect(mockFs.get('file:///cache/x.pdf')).toBe('file');
    expect(share).not.toHaveBeenCalled();
  });
});
