// What a phone of 360 or 390 px must show whole, in Chromium against the web
// build and the demo backend: the superadmin's way out of the directory, the
// team's and the branch form's buttons, the rider's tabs with their counts,
// the table-QR inbox's buttons, and a printed QR card holding a table name
// of one long word. A text is cut when it runs past its own box (an
// ellipsis) or past the window.
import type { Locator, Page } from 'playwright-core';

import { arrive } from '@test/backend/demo/inbox';
import { DEMO_ADMIN, DEMO_OWNER, DEMO_RESTAURANT_ID, DEMO_RIDER, DEMO_WAITER } from '@test/backend/demo/seed';
import { openShiftRow } from '@test/backend/demo/world';
import { cardsHtml } from '@/channels/qrsetup/qrCards';

import { appForTests, byTestId, see, shot, signInAs, webUrl } from './helpers';

// The card page needs only the table address's base from the data layer, which itself needs the app's native modules.
jest.mock('@/data', () => ({ QR_BASE: 'https://trovik.app/mesa?c=' }));

const app = appForTests();

function openTill() {
  const owner = app.be.users().find((u) => u.email === DEMO_OWNER.email)!;
  openShiftRow(app.be, DEMO_RESTAURANT_ID, owner, 20);
}

async function phone(width: number): Promise<Page> {
  const page = await app.page();
  await page.setViewportSize({ width, height: 800 });
  return page;
}

/** Every text inside the element that is cut (by its own box or by the window), with how. */
function cutTexts(el: Locator): Promise<string[]> {
  return el.evaluate((root) => {
    const out: string[] = [];
    const width = window.innerWidth;
    const all = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
    for (const e of all) {
      const own = Array.from(e.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      const box = e.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.right > width + 0.5 || box.left < -0.5) out.push(`${e.textContent ?? e.getAttribute('aria-label') ?? '?'}: past the window`);
      else if (own && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)) out.push(`${e.textContent}: cut`);
    }
    return out;
  });
}

test.each([390, 360])('at %i px the superadmin directory shows its news and sign-out buttons whole', async (width) => {
  const page = await phone(width);
  await signInAs(page, DEMO_ADMIN.email);
  await byTestId(page, 'admin.total').waitFor();
  for (const id of ['admin.news', 'admin.signOut', 'admin.band']) expect({ id, cut: await cutTexts(byTestId(page, id)) }).toEqual({ id, cut: [] });
  await shot(page, `phone-${width}-admin`);
  await byTestId(page, 'admin.signOut').click();
  await see(page, '¿Cerrar sesión?');
});

test("at 360 px the team's buttons and the branch form's location button read whole", async () => {
  openTill();
  const page = await phone(360);
  await signInAs(page, DEMO_OWNER.email);
  await byTestId(page, 'home.greeting').waitFor();
  await page.goto(`${webUrl()}/equipo`);
  await byTestId(page, 'team.members').waitFor();
  for (const id of ['team.add', 'team.addManager']) expect({ id, cut: await cutTexts(byTestId(page, id)) }).toEqual({ id, cut: [] });
  await shot(page, 'phone-360-team');

  await page.goto(`${webUrl()}/sucursales`);
  await byTestId(page, 'branches.master').click();
  await see(page, 'Sucursales activadas ✓');
  await byTestId(page, 'branches.add').click();
  await byTestId(page, 'branch.locate').waitFor();
  expect(await cutTexts(byTestId(page, 'branch.locate'))).toEqual([]);
  await shot(page, 'phone-360-branch');
});

test("at 360 px the rider's tabs show their counts", async () => {
  const page = await phone(360);
  await signInAs(page, DEMO_RIDER.email);
  await byTestId(page, 'riders.tab').waitFor();
  await see(page, 'Por entregar (3)');
  expect(await cutTexts(byTestId(page, 'riders.tab'))).toEqual([]);
  await shot(page, 'phone-360-rider');
});

test("at 390 px the table-QR inbox's buttons read whole", async () => {
  openTill();
  const page = await phone(390);
  await signInAs(page, DEMO_WAITER.email);
  await see(page, 'Inicio', { exact: false });
  await page.goto(`${webUrl()}/qr-pedidos`);
  await see(page, 'Todo atendido ✓');
  const q = arrive(app.be, 'qr-pedido');
  const p = arrive(app.be, 'qr-transferencia');
  const accept = byTestId(page, `qr.order.${String(q.id)}.accept`);
  const confirm = byTestId(page, `qr.pay.${String(p.id)}.confirm`);
  await accept.waitFor();
  await confirm.waitFor();
  expect(await accept.getAttribute('aria-label')).toBe('Aceptar y enviar a cocina');
  expect(await confirm.getAttribute('aria-label')).toBe('Confirmar y cerrar cuenta');
  for (const [id, el] of [
    ['accept', accept],
    ['confirm', confirm],
  ] as const)
    expect({ id, cut: await cutTexts(el) }).toEqual({ id, cut: [] });
  await shot(page, 'phone-390-qr-inbox');
});

test('a printed QR card keeps a table name of one long word inside its edge', async () => {
  const page = await phone(390);
  const long = 'Terrazaconvistaalmarylaspalmeras';
  await page.setContent(cardsHtml([{ id: 't1', name: long, code: 'abc', kind: 'mesa', sort: 1 } as never], 'Picantería La Demo de los Hermanos Zambrano'));
  const overflow = await page.evaluate(() =>
    Array.from(document.querySelectorAll('.card')).flatMap((card) => {
      const edge = card.getBoundingClientRect();
      return Array.from(card.querySelectorAll('*'))
        .filter((e) => {
          const r = e.getBoundingClientRect();
          return r.width > 0 && (r.right > edge.right + 0.5 || r.left < edge.left - 0.5 || e.scrollWidth > e.clientWidth + 1);
        })
        .map((e) => e.textContent ?? '');
    }),
  );
  expect(overflow).toEqual([]);
});
