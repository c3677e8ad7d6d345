// The browser build reads the photo straight into a data address.
export async function photoDataUrl(url: string, _name: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`No se pudo bajar la foto (${res.status})`);
  const blob = await res.blob();
  return await new Promise<string>((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => {
      const text = String(r.result ?? '');
      resolve(text.replace(/^data:[^;,]*(;base64)?,/, 'data:image/jpeg;base64,'));
    };
    r.onerror = () => reject(new Error('No se pudo leer la foto'));
    r.readAsDataURL(blob);
  });
}
