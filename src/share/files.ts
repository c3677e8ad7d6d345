// Documents out of the phone: a page rendered to a PDF and handed to the
// share sheet, and any Base64 file shared the same way. Files go to the app's
// cache directory under a clean name made from the title.
import { Directory, File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { safeName } from './name';

export const CANNOT_SHARE = 'Este teléfono no permite compartir archivos';

const PDF = 'application/pdf';
const PDF_UTI = 'com.adobe.pdf';

export type PageSize = { width?: number; height?: number };

/** The file of that title in the app's cache, or null when there is no cache. */
function cacheFile(title: string): File | null {
  try {
    return new File(Paths.cache, safeName(title));
  } catch {
    return null;
  }
}

/** Renders the page to a PDF and opens the share sheet with it. */
export async function shareHtmlAsPdf(html: string, title: string, size: PageSize = {}): Promise<void> {
  const opts: Print.FilePrintOptions = { html };
  if (size.width) opts.width = size.width;
  if (size.height) opts.height = size.height;
  const { uri } = await Print.printToFileAsync(opts);

  let file = uri;
  const target = cacheFile(title);
  if (target) {
    try {
      // Only a file may be replaced: a directory standing at the target is left alone.
      if (!new Directory(Paths.cache, safeName(title)).exists) {
        if (target.exists) target.delete();
        await new File(uri).move(target);
        if (target.exists) file = target.uri;
      }
    } catch {
      // The renderer's own file is shared instead.
    }
  }
  await Sharing.shareAsync(file, { mimeType: PDF, UTI: PDF_UTI, dialogTitle: title });
}

/** Writes the Base64 content to a file and opens the share sheet with it. */
export async function shareBase64(content: string, title: string, mimeType: string): Promise<void> {
  const target = cacheFile(title);
  if (!target) throw new Error(CANNOT_SHARE);
  target.write(content, { encoding: 'base64' });
  if (!(await Sharing.isAvailableAsync())) throw new Error(CANNOT_SHARE);
  await Sharing.shareAsync(target.uri, { mimeType, dialogTitle: title, ...(mimeType === PDF ? { UTI: PDF_UTI } : {}) });
}
