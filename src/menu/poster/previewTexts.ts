// The poster preview's own texts.
export const PREVIEW = {
  title: 'Compartir menú del día',
  sub: 'Imagen lista para tus redes',
  emptyIcon: '🍽',
  empty: 'Primero arma el menú de hoy',
  share: 'Compartir imagen (WhatsApp, Instagram…)',
  note: 'Se abre el menú de compartir: elige WhatsApp para tu estado o un grupo, o «Guardar» para subirla a Instagram o Facebook. Lo que se acabó no aparece.',
  noImage: 'No se pudo crear la imagen',
  small: 'El menú es largo: achicamos la letra para que todo entre en la imagen.',
} as const;

export const PNG = 'image/png';

/** The shared file's title: a new name each time. */
export const posterFileName = (ms: number) => `Menu_del_dia_${ms}.png`;
