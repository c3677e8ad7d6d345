// The back office's writes and the session's: features and promotions,
// stamp prizes, the team, branches and their managers, news posts, the
// registration and the restaurant's data, and the pictures of the public bucket.
import {
  branchesEnable,
  branchState,
  featuresSave,
  inviteMember,
  loyaltyRedeem,
  managerPerms,
  managerRemove,
  managerSave,
  newsDelete,
  newsMarkSeen,
  newsSave,
  promosSave,
  registerRestaurant,
  removeMember,
  removeOfficeFiles,
  saveBranch,
  scheduleSave,
  setMemberCajero,
  switchBranch,
  updateRestaurant,
  uploadOfficeJpeg,
  uploadPublicJpeg,
  type BranchDraft,
  type NewsPost,
} from '@/data';
import type { Backend } from '@test/backend';
import { DEMO_BRANCH_ID, FEATURES, INVITES } from '@test/backend/demo/office';
import { LOYALTY } from '@test/backend/demo/platform';
import { NEWS, NEWS_SEEN, SCHEDULES } from '@test/backend/demo/registration';
import { DEMO_ADMIN, DEMO_COOK, DEMO_NEWCOMER, DEMO_OWNER, DEMO_RESTAURANT_ID, DEMO_WAITER } from '@test/backend/demo/seed';
import { MEMBERS, RESTAURANTS } from '@test/backend/demo/world';

import type { WriteRow } from './matrix';

type Rec = Record<string, unknown>;

/**
 * Falls back to an empty record when the restaurant has no features row, so a flag reads as
 * undefined and counts as 0.
 */
const features = (be: Backend): Rec => (be.rows(FEATURES).find((f) => f.restaurant_id === DEMO_RESTAURANT_ID)?.record ?? {}) as Rec;
const restaurant = (be: Backend, id: string): Rec | undefined => be.rows(RESTAURANTS).find((r) => r.id === id);
const member = (be: Backend, user: string): Rec | undefined => be.rows(MEMBERS).find((m) => m.user_id === user);
const count = (be: Backend, table: string, keep: (r: Rec) => boolean) => be.rows(table).filter(keep).length;
/**
 * Puts a branch's managers and its pending invitations in one list, so a manager is found by email
 * in either place. An unknown branch gives an empty list.
 */
const managersOf = (be: Backend, branch: string) => {
  const r = restaurant(be, branch) ?? {};
  return [...((r.managers as Rec[] | undefined) ?? []), ...((r.invites as Rec[] | undefined) ?? [])];
};

/**
 * Carries no id, so saving it creates a branch.
 */
const NORTE: BranchDraft = {
  branch_name: 'Norte',
  address: 'Av. 6 de Diciembre N34-12',
  lat: null,
  lng: null,
  phone: '',
  delivery_km: 4,
  wa_mode: 'marca',
  tables: 6,
  schedule: { always: true, days: [1, 2, 3, 4, 5, 6], open: '11:00', close: '22:00' },
};

/**
 * Carries the demo branch's id, so saving it edits that branch. The phone is the field the row
 * checks, and it has to differ from the seeded one.
 */
const CUMBAYA: BranchDraft = {
  id: DEMO_BRANCH_ID,
  branch_name: 'Cumbayá',
  address: 'Av. Interoceánica km 12, Cumbayá',
  lat: null,
  lng: null,
  phone: '0990001122',
  delivery_km: 3,
  wa_mode: 'marca',
  tables: 5,
  schedule: { always: false, days: [2, 3, 4], open: '12:00', close: '21:00' },
};

/**
 * Shared by three rows: saved as it is for a new post, spread under an existing id for an edit,
 * and pushed into the backend as the post to be marked as seen.
 */
const POST: Omit<NewsPost, 'seen'> = {
  title: 'Ahora tus clientes piden con QR',
  body: 'Imprime los QR de tus mesas.',
  image_url: '',
  color: '#2F6FE0',
  emoji: '📱',
  button_label: 'Ver cómo',
  button_route: '/qr',
  audience: 'todos',
  repeat: 'once',
  active: true,
  sort: 3,
};

/**
 * This post and the next are expected in the demo's seed, since the rows that pause, edit and
 * delete them arrange nothing.
 */
const WELCOME = '00000000-0000-4000-8000-0000000000c1';
const PRINTERS = '00000000-0000-4000-8000-0000000000c2';
/**
 * Not expected in the seed: the row for marking posts as seen adds it itself.
 */
const FOR_ALL = '00000000-0000-4000-8000-0000000000c9';
/**
 * The path inside the bucket, under the restaurant's id. Uploads, removal and `hasPhoto` must all
 * use the same one.
 */
const PHOTO = `${DEMO_RESTAURANT_ID}/promo-1741000000000.jpg`;
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQ==';
const GERENTE = 'gerente.norte@gmail.com';
const LUCIA = '0991112233';

/**
 * Tells whether the path exists, not how often it was written: a second upload to it still reads
 * 1, and the matrix's request count covers the repeat.
 */
const hasPhoto = (be: Backend) => (be.storage('wz-public').has(PHOTO) ? 1 : 0);

export const OFFICE_WRITES: WriteRow[] = [
  // Features, promotions and stamps
  {
    op: 'featuresSave',
    target: 'rpc:wz_features_save',
    // Sends the one flag to change, not the whole record.
    call: () => featuresSave({ tip: true }),
    stored: (be) => (features(be).tip === true ? 1 : 0),
  },
  {
    op: 'promosSave',
    target: 'rpc:wz_promos_save',
    call: () => promosSave(['https://x/promo.jpg'], true),
    stored: (be) => (((features(be).promo_photos as string[] | undefined) ?? []).includes('https://x/promo.jpg') ? 1 : 0),
  },
  {
    op: 'loyaltyRedeem',
    target: 'rpc:wz_loyalty_redeem',
    // One more prize takes the counter from 1 to 2, so `stored` goes from 2 - 1 - 1 = 0 to 2 - 1 =
    // 1.
    call: () => loyaltyRedeem(LUCIA),
    // Lucía's card had one prize counted already.
    stored: (be) => Number(be.rows(LOYALTY).find((c) => c.phone === LUCIA)?.redeemed) - 1,
  },

  // Team
  {
    op: 'inviteMember',
    target: 'rpc:wz_invite',
    call: () => inviteMember('nueva.mesera@gmail.com', 'mesero', 'Nueva'),
    // Counts invitations by email, so inviting twice would show as 2.
    stored: (be) => count(be, INVITES, (i) => i.email === 'nueva.mesera@gmail.com'),
  },
  {
    op: 'setMemberCajero',
    target: 'rpc:wz_member_cajero',
    call: () => setMemberCajero(DEMO_WAITER.id, false),
    // The strict false keeps a missing member, whose value is undefined, from counting as written.
    stored: (be) => (member(be, DEMO_WAITER.id)?.cajero === false ? 1 : 0),
  },
  {
    op: 'removeMember',
    case: 'a member',
    target: 'rpc:wz_member_remove',
    // A member is removed by user id with the email null; an invitation, in the next row, by email
    // with the id null.
    call: () => removeMember(DEMO_COOK.id, null),
    stored: (be) => (member(be, DEMO_COOK.id) ? 0 : 1),
  },
  {
    op: 'removeMember',
    case: 'an invitation',
    target: 'rpc:wz_member_remove',
    call: () => removeMember(null, 'lucia.caja@gmail.com'),
    // 1 - 1 = 0 while the invitation stands and 1 - 0 = 1 once it is removed, which needs exactly
    // one seeded for this email.
    stored: (be) => 1 - count(be, INVITES, (i) => i.email === 'lucia.caja@gmail.com'),
  },

  // Branches and their managers
  {
    op: 'branchesEnable',
    target: 'rpc:wz_branches_enable',
    call: () => branchesEnable(true),
    stored: (be) => (restaurant(be, DEMO_RESTAURANT_ID)?.branches_enabled === true ? 1 : 0),
  },
  {
    op: 'saveBranch',
    case: 'a new branch',
    target: 'rpc:wz_branch_save',
    // Branches are switched on first, as in the other rows below that write a branch or a manager.
    // Being in `arrange`, this call is over before the fault is set.
    arrange: async () => {
      await branchesEnable(true);
    },
    call: () => saveBranch(NORTE),
    // Counted by branch name over all restaurants, because a branch is a row of the same table.
    stored: (be) => count(be, RESTAURANTS, (r) => r.branch_name === 'Norte'),
  },
  {
    op: 'saveBranch',
    case: 'an edited branch',
    target: 'rpc:wz_branch_save',
    arrange: async () => {
      await branchesEnable(true);
    },
    call: () => saveBranch(CUMBAYA),
    stored: (be) => (restaurant(be, DEMO_BRANCH_ID)?.phone === CUMBAYA.phone ? 1 : 0),
  },
  {
    op: 'switchBranch',
    target: 'rpc:wz_branch_switch',
    arrange: async () => {
      await branchesEnable(true);
    },
    call: () => switchBranch(DEMO_BRANCH_ID),
    // The switch is kept on the owner's membership: its restaurant becomes the branch.
    stored: (be) => (member(be, DEMO_OWNER.id)?.restaurant_id === DEMO_BRANCH_ID ? 1 : 0),
  },
  {
    op: 'branchState',
    case: 'deactivating',
    target: 'rpc:wz_branch_state',
    arrange: async () => {
      await branchesEnable(true);
    },
    call: () => branchState(DEMO_BRANCH_ID, 'desactivar'),
    stored: (be) => (restaurant(be, DEMO_BRANCH_ID)?.active === false ? 1 : 0),
  },
  {
    op: 'branchState',
    case: 'activating',
    target: 'rpc:wz_branch_state',
    arrange: async () => {
      await branchesEnable(true);
      // Deactivated beforehand because an active branch would already read 1, and the matrix would
      // then wait for a 2 that a flag cannot give.
      await branchState(DEMO_BRANCH_ID, 'desactivar');
    },
    call: () => branchState(DEMO_BRANCH_ID, 'activar'),
    stored: (be) => (restaurant(be, DEMO_BRANCH_ID)?.active === true ? 1 : 0),
  },
  {
    op: 'branchState',
    case: 'deleting',
    target: 'rpc:wz_branch_state',
    arrange: async () => {
      await branchesEnable(true);
    },
    call: () => branchState(DEMO_BRANCH_ID, 'borrar'),
    // Deleting takes the row away, whereas deactivating leaves it there with `active` false.
    stored: (be) => (restaurant(be, DEMO_BRANCH_ID) ? 0 : 1),
  },
  {
    op: 'managerSave',
    target: 'rpc:wz_manager_save',
    arrange: async () => {
      await branchesEnable(true);
    },
    call: () => managerSave(DEMO_BRANCH_ID, GERENTE, 'Gina', { precios: true, costos: false }),
    // Looks through managers and invitations alike, so the same email stored twice on the branch
    // gives 2.
    stored: (be) => managersOf(be, DEMO_BRANCH_ID).filter((m) => m.email === GERENTE).length,
  },
  {
    op: 'managerPerms',
    target: 'rpc:wz_manager_perms',
    arrange: async () => {
      await branchesEnable(true);
      // Saved with `costos` off, so that the call under test has something to turn on.
      await managerSave(DEMO_BRANCH_ID, GERENTE, 'Gina', { precios: false, costos: false });
    },
    // The manager is addressed by email with a null user id, matching how the row above arranged
    // it.
    call: () => managerPerms(DEMO_BRANCH_ID, { email: GERENTE, user_id: null }, { precios: false, costos: true }),
    // The email alone would match before the call as well; asking for `costos` too makes the count
    // go from 0 to 1.
    stored: (be) => managersOf(be, DEMO_BRANCH_ID).filter((m) => m.email === GERENTE && (m.perms as Rec | undefined)?.costos === true).length,
  },
  {
    op: 'managerRemove',
    target: 'rpc:wz_manager_remove',
    arrange: async () => {
      await branchesEnable(true);
      await managerSave(DEMO_BRANCH_ID, GERENTE, 'Gina', { precios: false, costos: false });
    },
    call: () => managerRemove(DEMO_BRANCH_ID, { email: GERENTE, user_id: null }),
    // Reads 0 while the arranged manager is on the branch and 1 after the removal.
    stored: (be) => 1 - managersOf(be, DEMO_BRANCH_ID).filter((m) => m.email === GERENTE).length,
  },

  // News posts
  {
    op: 'newsSave',
    case: 'a new post',
    target: 'rpc:wz_news_save',
    as: DEMO_ADMIN.email,
    call: () => newsSave(POST),
    // No seeded post may share this title, or the first count would include it.
    stored: (be) => count(be, NEWS, (n) => n.title === POST.title),
  },
  {
    op: 'newsSave',
    case: 'an edited post',
    target: 'rpc:wz_news_save',
    as: DEMO_ADMIN.email,
    call: () => newsSave({ ...POST, id: PRINTERS, title: 'Imprime las comandas desde el celular' }),
    // Id and title are checked together, so the new title has to be on the existing post.
    stored: (be) => count(be, NEWS, (n) => n.id === PRINTERS && n.title === 'Imprime las comandas desde el celular'),
  },
  {
    op: 'newsSave',
    case: 'a post paused',
    target: 'rpc:wz_news_save',
    as: DEMO_ADMIN.email,
    // A partial save: the id and the flag are enough to pause, and the other fields are not sent.
    call: () => newsSave({ id: WELCOME, active: false }),
    stored: (be) => count(be, NEWS, (n) => n.id === WELCOME && n.active === false),
  },
  {
    op: 'newsDelete',
    target: 'rpc:wz_news_delete',
    as: DEMO_ADMIN.email,
    call: () => newsDelete(PRINTERS),
    stored: (be) => 1 - count(be, NEWS, (n) => n.id === PRINTERS),
  },
  {
    op: 'newsMarkSeen',
    target: 'rpc:wz_news_mark_seen',
    arrange: (be) => {
      // Written directly to the rows, so the post exists but nobody has seen it yet and no extra
      // request is made.
      be.rows(NEWS).push({ ...POST, id: FOR_ALL });
    },
    call: () => newsMarkSeen([FOR_ALL]),
    // One mark per post and user: counting both keys leaves out marks by others and would show a
    // doubled mark as 2.
    stored: (be) => count(be, NEWS_SEEN, (s) => s.news_id === FOR_ALL && s.user_id === DEMO_OWNER.id),
  },

  // The registration and the restaurant's data
  {
    op: 'registerRestaurant',
    target: 'rpc:wz_register',
    as: DEMO_NEWCOMER.email,
    // Runs as the newcomer and not as the demo owner, and is counted by its tax number, which no
    // seeded restaurant may carry.
    call: () => registerRestaurant({ name: 'Cevichería Nora', ruc: '1790099887001', specialty: 'Mariscos', address: 'Malecón 2000, Guayaquil', phone: '', lat: '', lng: '' }),
    stored: (be) => count(be, RESTAURANTS, (r) => r.ruc === '1790099887001'),
  },
  {
    op: 'scheduleSave',
    target: 'rpc:wz_schedule_save',
    call: () => scheduleSave(false, [1, 2, 3], '09:00', '17:00'),
    // The restaurant's schedule counts once it is no longer always open and starts at 09:00, so
    // the seeded one must differ in one of the two.
    stored: (be) => count(be, SCHEDULES, (s) => s.restaurant_id === DEMO_RESTAURANT_ID && s.always === false && s.open === '09:00'),
  },
  {
    op: 'updateRestaurant',
    target: 'rpc:wz_update_restaurant',
    // The whole form is sent, but the name is the field that shows the write landed.
    call: () => updateRestaurant({ name: 'Picantería La Demo Norte', ruc: '1790012345001', specialty: 'Comida típica', address: 'Av. Amazonas N24-155 y Colón, Quito', phone: '0991234567', iva_rate: 15 }),
    stored: (be) => (restaurant(be, DEMO_RESTAURANT_ID)?.name === 'Picantería La Demo Norte' ? 1 : 0),
  },

  // Pictures of the public bucket
  {
    op: 'uploadPublicJpeg',
    target: 'storage:wz-public',
    call: () => uploadPublicJpeg(PHOTO, JPEG),
    stored: hasPhoto,
  },
  {
    op: 'uploadOfficeJpeg',
    target: 'storage:wz-public',
    call: () => uploadOfficeJpeg(PHOTO, JPEG),
    stored: hasPhoto,
  },
  {
    op: 'removeOfficeFiles',
    target: 'storage:wz-public',
    arrange: async () => {
      // The picture to remove is uploaded first. This request goes to the same bucket, but the
      // matrix takes its starting count of requests after `arrange`, so it is not mistaken for a
      // second send.
      await uploadOfficeJpeg(PHOTO, JPEG);
    },
    call: () => removeOfficeFiles([PHOTO]),
    // The reverse of the uploads: 1 - 1 = 0 with the picture in place, 1 - 0 = 1 once removed.
    stored: (be) => 1 - hasPhoto(be),
  },
];
