// The news posts editor's words and rules: the offered colours, emoji and
// buttons, a post's form, and the record it saves.
import { missingOr } from '@/data/errorText';
import type { NewsPost } from '@/data/types';
import { NEWS_COLORS } from '@/ui/theme/news';

export const NOVEDADES = {
  title: 'Novedades',
  onlySuper: 'Solo para el Superadmin',
  missing: 'Falta instalar la actualización 015 en el servidor',
  waitPhoto: 'Espera a que termine de subir la foto.',
  waitSave: 'Espera a que termine de guardarse la novedad.',
  emptyTitle: 'Aún no hay novedades',
  emptyText: 'Publica una imagen con lo nuevo de Velmora y tus clientes la verán al abrir la app.',
  add: 'Nueva novedad',
  active: 'Activa',
  paused: 'En pausa',
  always: 'Siempre',
  once: '1 vez',
  pause: 'Pausar',
  activate: 'Activar',
  editTitle: 'Editar novedad',
  newTitle: 'Nueva novedad',
  editSub: 'Así la verán tus clientes',
  titleLabel: 'Título *',
  titlePlaceholder: 'Ej.: Ahora tus clientes piden con QR',
  body: 'Texto',
  bodyPlaceholder: 'Explica la novedad en 1 o 2 frases',
  image: 'Imagen',
  imageLine: 'Sube una foto (4:3) o usa un color con emoji.',
  gallery: 'Galería',
  camera: 'Cámara',
  button: 'Botón (opcional)',
  buttonText: 'Texto del botón',
  buttonPlaceholder: 'Ver cómo',
  who: '¿Quién la ve?',
  howOften: '¿Cuántas veces?',
  sort: 'Orden',
  save: 'Guardar cambios',
  publish: 'Publicar novedad',
  updated: 'Novedad actualizada ✓',
  published: 'Novedad publicada ✓',
  needTitle: 'Escribe el título',
  needButton: 'Escribe el texto del botón',
  nowActive: 'Novedad activa: los clientes la verán',
  nowPaused: 'Novedad en pausa',
  deleteTitle: '¿Eliminar esta novedad?',
  deleteOk: 'Eliminar',
  deleted: 'Novedad eliminada',
  permission: 'Activa el permiso para elegir la foto',
} as const;

export const DEFAULT_COLOR = NEWS_COLORS[0];
export const DEFAULT_EMOJI = '✨';
export const EMOJIS = ['✨', '📱', '🍹', '🏠', '🎉', '🧾', '🛵', '💬', '📊', '🔔'] as const;

export const AUDIENCES = [
  { k: 'todos', label: 'Todos' },
  { k: 'owner', label: 'Solo dueños' },
  { k: 'mesero', label: 'Solo meseros' },
] as const;

export const REPEATS = [
  { k: 'once', label: 'Una sola vez' },
  { k: 'always', label: 'Cada vez que abren' },
] as const;

export const BUTTONS: readonly { label: string; route: string }[] = [
  { label: 'Sin botón', route: '' },
  { label: 'Pedidos con QR', route: '/qr' },
  { label: 'Mesas', route: '/mesas' },
  { label: 'Nuevo pedido', route: '/pedido' },
  { label: 'Mi día', route: '/midia' },
  { label: 'Menú', route: '/menu' },
  { label: 'WhatsApp', route: '/whatsapp' },
  { label: 'Reportes', route: '/reportes' },
  { label: 'Facturación', route: '/facturacion' },
  { label: 'Equipo', route: '/equipo' },
];

export const TITLE_MAX = 80;
export const BODY_MAX = 400;
export const LABEL_MAX = 30;

export const audienceLabel = (a: string) => AUDIENCES.find((x) => x.k === a)?.label ?? 'Todos';

export function headerSub(posts: readonly Pick<NewsPost, 'active'>[]): string {
  const n = posts.filter((p) => p.active).length;
  return `${n} ${n === 1 ? 'activa' : 'activas'} · se muestran al abrir la app`;
}

export const seenLine = (seen: number | null | undefined) => {
  const n = Number(seen) || 0;
  return `👁 Vista por ${n} ${n === 1 ? 'usuario' : 'usuarios'}`;
};

/** A post as the editor holds it: its order as typed. */
export type NewsForm = Omit<NewsPost, 'sort' | 'seen'> & { sort: string };

export function newPost(count: number): NewsForm {
  return {
    title: '',
    body: '',
    image_url: '',
    color: DEFAULT_COLOR,
    emoji: DEFAULT_EMOJI,
    button_label: '',
    button_route: '',
    audience: 'todos',
    repeat: 'once',
    active: true,
    sort: String(count + 1),
  };
}

export function formFrom(p: NewsPost): NewsForm {
  return {
    id: p.id,
    title: p.title ?? '',
    body: p.body ?? '',
    image_url: p.image_url ?? '',
    color: p.color || DEFAULT_COLOR,
    emoji: p.emoji ?? '',
    button_label: p.button_label ?? '',
    button_route: p.button_route ?? '',
    audience: p.audience,
    repeat: p.repeat,
    active: p.active,
    sort: p.sort === null || p.sort === undefined ? '0' : String(p.sort),
  };
}

/** A button chip chosen: its route, and a label filled in when none was typed. */
export function chooseButton(f: NewsForm, chip: { label: string; route: string }): NewsForm {
  if (!chip.route) return { ...f, button_route: '' };
  const label = f.button_label ? f.button_label : chip.route === '/qr' ? 'Ver cómo' : `Ir a ${chip.label}`;
  return { ...f, button_route: chip.route, button_label: label };
}

export const sortTyped = (t: string) => t.replace(/\D+/g, '').slice(0, 3);

export function saveRecord(f: NewsForm): { p: Omit<NewsPost, 'seen'> } | { error: string } {
  if (f.title.trim().length < 3) return { error: NOVEDADES.needTitle };
  const route = f.button_route;
  if (route && f.button_label.trim().length < 2) return { error: NOVEDADES.needButton };
  const p: Omit<NewsPost, 'seen'> = {
    title: f.title.trim(),
    body: f.body.trim(),
    image_url: f.image_url || '',
    color: f.color,
    emoji: f.emoji || '',
    button_label: route ? f.button_label.trim() : '',
    button_route: route || '',
    audience: f.audience,
    repeat: f.repeat,
    active: f.active,
    sort: f.sort ? parseInt(f.sort, 10) : 0,
  };
  return { p: f.id ? { id: f.id, ...p } : p };
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "novedades/{ms}-{six base-36 characters}.jpg" */
export function newsPath(ms: number, random: () => number = Math.random): string {
  let r = '';
  for (let i = 0; i < 6; i++) r += BASE36[Math.floor(random() * 36) % 36];
  return `novedades/${ms}-${r}.jpg`;
}

export function loadFailureText(e: unknown): string {
  return missingOr(e, 'wz_news_admin', NOVEDADES.missing);
}
