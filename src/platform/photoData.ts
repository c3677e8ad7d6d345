// A photo at a web address, as an inline JPEG for a page that becomes a PDF:
// downloaded into the cache directory, read as Base64, and the file removed.
import { File, Paths } from 'expo-file-system';

export async function photoDataUrl(url: string, name: string): Promise<string> {
  const target = new File(Paths.cache, name);
  const file = await File.downloadFileAsync(url, target, { idempotent: true });
  try {
    return `data:image/jpeg;base64,${await file.base64()}`;
  } finally {
    // A file that is already gone is no error; the cache is the system's to clear.
    try {
      file.delete();
    } catch {
      // ignored
    }
  }
}
