// The texts of the transfer-receipts screen.
export const TRF = {
  title: 'Transferencias',
  noShift: 'No hay caja abierta',
  count: 'Comprobantes',
  total: 'Total',
  toConfirm: 'Por confirmar',
  fallbackLabel: 'Transferencia',
  emptyTitle: 'Todavía no hay transferencias',
  emptyText: 'Aquí llegan las fotos que envían los clientes desde el QR y por WhatsApp.',
  pdf: '⬇️ PDF del turno',
  addPhoto: 'Agregar foto',
  newPhoto: '📷 Nueva foto de transferencia',
  amountLabel: 'Valor transferido',
  amountPlaceholder: '0,00',
  detailLabel: 'Mesa o detalle',
  detailPlaceholder: 'Ej.: Mesa 1',
  cancel: 'Cancelar',
  savePhoto: 'Guardar foto',
  saved: 'Foto guardada ✓',
  closedCaption: 'Turnos cerrados con fotos guardadas',
  seeAndDownload: 'Ver y descargar',
  note: '🔒 Al cerrar caja descarga el PDF. Las fotos se borran solas después del cierre, solo si el PDF ya se descargó (si no, quedan 7 días por seguridad).',
  noPermission: 'Activa el permiso para elegir la foto',
  pdfReady: 'PDF listo ✓',
  deleteTitle: '¿Borrar las fotos del servidor?',
  deleteText: 'Hazlo solo si el PDF quedó guardado o enviado: las fotos no se pueden recuperar.',
  deleteOk: 'Borrar fotos',
  noPhoto: 'Foto no disponible',
  update: '029',
} as const;

export const SOURCE_LABEL: Readonly<Record<string, string>> = {
  qr: 'Desde el QR',
  whatsapp: 'Por WhatsApp',
  manual: 'Agregada en caja',
};

export const STATUS_LABEL: Readonly<Record<string, string>> = {
  nuevo: 'Por confirmar',
  confirmado: 'Confirmada',
  rechazado: 'Rechazada',
};
