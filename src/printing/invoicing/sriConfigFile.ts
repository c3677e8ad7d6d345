// The signature certificate chosen on the phone. The document picker copies
// it into the app's cache; that copy holds the private key, so it is read
// once for the upload and deleted as soon as it is no longer needed.
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';

export type PickedFile = { name: string; uri: string };

/** One file of any type, copied to the app's cache; null when cancelled. */
export async function pickFile(): Promise<PickedFile | null> {
  const res = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
  if (res.canceled) return null;
  const a = res.assets?.[0];
  if (!a?.uri) return null;
  return { name: a.name ?? '', uri: a.uri };
}

/** The whole file as Base64. */
export async function readBase64(uri: string): Promise<string> {
  // In a browser the picker hands the content over as a data address.
  if (uri.startsWith('data:')) return uri.slice(uri.indexOf(',') + 1);
  return new File(uri).base64();
}

function cacheRoot(): string {
  try {
    const uri = Paths.cache.uri;
    if (!uri) return '';
    return uri.endsWith('/') ? uri : `${uri}/`;
  } catch {
    return '';
  }
}

/** Deletes the picker's copy; only files inside the app's cache are touched. */
export async function discardFile(uri: string | null | undefined): Promise<void> {
  // A browser's picker gives a data address: there is no cached copy to delete.
  if (!uri?.startsWith('file:')) return;
  const cache = cacheRoot();
  if (!cache || !uri.startsWith(cache) || uri.includes('/../')) return;
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Nothing left to delete.
  }
}
