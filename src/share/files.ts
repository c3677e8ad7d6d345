// Documents out of the phone: a page rendered to a PDF and handed to the
// share sheet, and any Base64 file shared the same way. Files go to the app's
// cache directory under a clean name made from the title.
import * as FileSystem from 'expo-file-system/legacy';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { safeName } from './name';

export const CANNOT_SHARE = 'Este teléfono no permite compartir archivos';

const PDF = 'application/pdf';
const PDF_UTI = 'com.adobe.pdf';

export type PageSize = { width?: number; height?: number };

function cachePath(title: string): string | null {
  const dir = FileSystem.cacheDirectory;
  if (!dir) return null;
  return `${dir.endsWith('/') ? dir : `${dir}/`}${safeName(title)}`;
}

async function isFile(path: string): Promise<boolean> {
  try {
    const info = await FileSystem.getInfoAsync(path);
    return info.exists && !info.isDirectory;
  } catch {
    return false;
  }
}

/** Renders the page to a PDF and opens the share sheet with it. */
export async function shareHtmlAsPdf(html: string, title: string, size: PageSize = {}): Promise<void> {
  const opts: Print.FilePrintOptions = { html };
  if (size.width) opts.width = size.width;
  if (size.height) opts.height = size.height;
  const { uri } = await Print.printToFileAsync(opts);

  let file = uri;
  const target = cachePath(title);
  if (target) {
    try {
      // Only a file may be replaced: a directory standing at the target is left alone.
      const info = await FileSystem.getInfoAsync(target);
      if (!(info.exists && info.isDirectory)) {
        await FileSystem.deleteAsync(target, { idempotent: true });
        await FileSystem.moveAsync({ from: uri, to: target });
      }
    } catch {
      // The renderer's own file is shared instead.
    }
    if (await isFile(target)) file = target;
  }
  await Sharing.shareAsync(file, { mimeType: PDF, UTI: PDF_UTI, dialogTitle: title });
}

/** Writes the Base64 content to a file and opens the share sheet with it. */
export async function shareBase64(content: string, title: string, mimeType: string): Promise<void> {
  const target = cachePath(title);
  if (!target) throw new Error(CANNOT_SHARE);
  await FileSystem.writeAsStringAsync(target, content, { encoding: FileSystem.EncodingType.Base64 });
  if (!(await Sharing.isAvailableAsync())) throw new Error(CANNOT_SHARE);
  await Sharing.shareAsync(target, { mimeType, dialogTitle: title, ...(mimeType === PDF ? { UTI: PDF_UTI } : {}) });
}
