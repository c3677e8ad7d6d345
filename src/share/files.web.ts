// The browser build: a page is printed from a hidden frame (the browser's
// own print dialog saves it as PDF) and a Base64 file is downloaded.
import { fromBase64 } from '@/bytes/base64';
import { safeName } from './name';
import { withPageSize } from './pageSize';

export const CANNOT_SHARE = 'Este teléfono no permite compartir archivos';

export type PageSize = { width?: number; height?: number };

export async function shareHtmlAsPdf(html: string, title: string, size: PageSize = {}): Promise<void> {
  if (typeof document === 'undefined') throw new Error(CANNOT_SHARE);
  const frame = document.createElement('iframe');
  frame.style.position = 'fixed';
  frame.style.width = '0';
  frame.style.height = '0';
  frame.style.border = '0';
  frame.setAttribute('aria-hidden', 'true');
  frame.title = title;
  document.body.appendChild(frame);
  try {
    const doc = frame.contentDocument;
    const win = frame.contentWindow;
    if (!doc || !win) throw new Error(CANNOT_SHARE);
    doc.open();
    doc.write(withPageSize(html, size));
    doc.close();
    win.focus();
    win.print();
  } finally {
    setTimeout(() => frame.remove(), 1000);
  }
}

export async function shareBase64(content: string, title: string, mimeType: string): Promise<void> {
  if (typeof document === 'undefined') throw new Error(CANNOT_SHARE);
  const bytes = fromBase64(content);
  const blob = new Blob([bytes.buffer as ArrayBuffer], { type: mimeType });
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = safeName(title);
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10000);
}
