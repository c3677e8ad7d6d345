// The menu-of-the-day editor's own texts.
export const DAY = {
  title: 'Menú del día',
  defaultTitle: 'Almuerzo del día',
  missingIcon: '🍽',
  missingTitle: 'Falta instalar la actualización',
  missingText: 'Pide al administrador instalar la actualización 015 en el servidor.',
  pricesHead: '🍽 PRECIOS',
  unpublished: 'Sin publicar',
  onSale: '● A la venta',
  offHours: '◐ Fuera de horario',
  off: '○ Apagado',
  nameLabel: 'Nombre',
  fullLabel: 'Completo *',
  pricePlaceholder: '0,00',
  soloPlaceholder: 'No',
  soloNote: 'Deja «No» si ese plato no se vende por separado.',
  drinkHead: '🥤 BEBIDA INCLUIDA',
  drinkFull: 'Almuerzo completo',
  drinkFullSub: 'Siempre trae la bebida (es parte del completo)',
  drinkIncluded: '✓ Incluida',
  drinkOn: 'Trae la bebida incluida, sin costo extra',
  drinkOff: 'La bebida se cobra aparte',
  drinkNote: '¿Tu almuerzo completo no incluye bebida? Quita el grupo «Bebida» y vende los jugos en el menú, en Bebidas.',
  hoursHead: '🕒 HORARIO',
  from: 'Desde',
  to: 'Hasta',
  allDayNote: 'Se muestra todo el día mientras esté a la venta.',
  addGroup: '＋ Agregar grupo (postre, entrada…)',
  share: '📤 Compartir como imagen',
  shareNote: 'Al apagar una opción ya nadie la puede pedir: ni el mesero, ni con el QR.',
  copy: 'Copiar el de ayer',
  publish: 'Publicar menú',
  saveChanges: 'Guardar cambios',
  allOut: 'Se acabó todo',
  soldOut: 'Se acabó',
  newGroup: 'Nuevo grupo',
  renameGroup: 'Cambiar nombre del grupo',
  groupName: 'Nombre (en singular)',
  groupPlaceholder: 'Postre',
  save: 'Guardar',
  // toasts and dialogs
  duplicate: 'Ya está en la lista',
  oneGroup: 'El menú necesita al menos un grupo',
  remove: 'Quitar',
  needName: 'Escribe el nombre del grupo',
  maxGroups: 'Máximo 6 grupos',
  needPrice: 'Escribe el precio del almuerzo completo',
  needBoth: 'Escribe la hora de inicio y la de fin, o deja las dos vacías',
  badHour: 'Escribe las horas como 11:30, de 0:00 a 23:59',
  sameHours: 'La hora de inicio y la de fin no pueden ser la misma',
  published: 'Menú del día publicado ✓',
  saved: 'Cambios guardados ✓',
  savedOff: 'Guardado sin publicar',
  unpublishTitle: '¿Quitar el menú del día?',
  unpublishText: 'Los clientes ya no podrán pedir almuerzos hoy.',
  onSaleToast: 'Menú del día a la venta ✓',
  offSaleToast: 'Menú del día fuera de la venta',
  copyTitle: '¿Copiar el menú anterior?',
  copyText: 'Reemplaza lo que escribiste hoy.',
  copyOk: 'Copiar',
} as const;

export const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'] as const;
export const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'] as const;

export const GROUP_CHIPS = ['Sopa', 'Segundo', 'Bebida', 'Postre', 'Entrada', 'Ensalada'] as const;

export const HOUR_CHIPS = [
  { label: 'Todo el día', from: '', to: '' },
  { label: 'Almuerzo 11:00–15:30', from: '11:00', to: '15:30' },
  { label: 'Mediodía 12:00–15:00', from: '12:00', to: '15:00' },
  { label: 'Mañana 07:00–11:00', from: '07:00', to: '11:00' },
] as const;

export const MAX_GROUPS = 6;
export const TITLE_MAX = 40;
export const GROUP_NAME_MAX = 30;
export const OPTION_MAX = 60;
export const MAX_SUGGESTIONS = 8;

export const soloLabel = (group: string) => `Solo ${group.toLowerCase()}`;
export const groupHeading = (group: string) => `${group.toUpperCase()} · ELIGE 1`;
export const optionsLeft = (n: number) => `Hay ${n}`;
export const ordersCount = (n: number) => `${n} pedidos`;
export const addPlaceholder = (group: string) => `Agregar ${group.toLowerCase()}…`;
export const removeGroupTitle = (group: string) => `¿Quitar ${group}?`;
export const needOption = (group: string) => `Agrega al menos una opción en ${group}`;
export const optionBack = (name: string) => `${name}: hay de nuevo ✓`;
export const optionOut = (name: string) => `${name}: se acabó`;
export const hoursNote = (from: string, to: string) => `Se muestra de ${from} a ${to}. Fuera de esa hora no aparece en el QR, ni en WhatsApp, ni al mesero.`;
