// Shared pieces of the browser tests: the demo backend on the port the web
// build points at, Debian's chromium, signing in through the stand-in Google
// page, and finding elements by their testID.
//
//   const app = appForTests();                      // in a test file: backend + browser per file
//   test('...', async () => {
//     const page = await app.page();           // a fresh browser profile
//     await signInAs(page, DEMO_WAITER.email);
//     await byTestId(page, 'shift.later').click();
//     expect(app.be.calls('wz_shift_open')).toEqual([]);
//   });
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { startBackend, type Backend } from '@test/backend';
import { installDemo, type DemoModule } from '@test/backend/demo';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const CHROMIUM_FLAGS = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export const ARTIFACTS = path.resolve(__dirname, 'artifacts');

/** A phone-sized window. */
export const PHONE = { width: 390, height: 844 };

function given(name: string, v: string | undefined): string {
  if (!v) throw new Error(`${name} is not set: run the browser tests with npm run e2e`);
  return v;
}

/** The address of the web build. */
export const webUrl = () => given('E2E_WEB_URL', process.env.E2E_WEB_URL);
/** The address of the same build without the backend key. */
export const noKeyUrl = () => given('E2E_NO_KEY_URL', process.env.E2E_NO_KEY_URL);
const backendPort = () => Number(given('E2E_BACKEND_PORT', process.env.E2E_BACKEND_PORT));
const backendKey = () => given('E2E_BACKEND_KEY', process.env.E2E_BACKEND_KEY);

export type PageOptions = {
  /** Mark the onboarding video as already seen (the default), as on a phone that has used the app. */
  onboarded?: boolean;
};

export type App = {
  /** The demo backend of this test file, fresh for every test. */
  readonly be: Backend;
  /** A page in a new browser profile (empty storage), closed after the test. */
  page: (opts?: PageOptions) => Promise<Page>;
};

/**
 * For a test file: starts the demo backend on the build's port and chromium
 * before the tests, puts the demo back to its first state before each test,
 * and closes everything after them.
 */
export function appForTests(modules?: DemoModule[]): App {
  let be: Backend | null = null;
  let browser: Browser | null = null;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    be = await startBackend({ port: backendPort(), key: backendKey() });
    browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_FLAGS, headless: true });
  });
  beforeEach(async () => {
    be!.reset();
    await installDemo(be!, modules);
  });
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
  });
  afterAll(async () => {
    await browser?.close();
    await be?.stop();
  });

  return {
    get be() {
      if (!be) throw new Error('the backend starts in beforeAll');
      return be;
    },
    async page({ onboarded = true }: PageOptions = {}) {
      const context = await browser!.newContext({ viewport: PHONE, locale: 'es-EC', timezoneId: 'America/Guayaquil' });
      contexts.push(context);
      if (onboarded) await context.addInitScript(() => window.localStorage.setItem('wz_onboarding_v1', '1'));
      const page = await context.newPage();
      // The app's own failures end up in the test output.
      page.on('pageerror', (e) => console.error(`[browser] ${e.message}`));
      return page;
    },
  };
}

/** The element with this testID (react-native-web writes it as data-testid). */
export function byTestId(page: Page, id: string): Locator {
  return page.getByTestId(id);
}

/** Waits until this text shows (an exact match of a whole text element, unless `exact` is false). */
export async function see(page: Page, text: string, { exact = true, timeout = 15000 }: { exact?: boolean; timeout?: number } = {}): Promise<Locator> {
  const el = page.getByText(text, { exact }).first();
  await el.waitFor({ state: 'visible', timeout });
  return el;
}

/**
 * Opens the app and signs in with Google as a demo person: presses the
 * login button and picks the account on the backend's stand-in Google page,
 * which returns to the app with a code.
 */
export async function signInAs(page: Page, email: string, url = webUrl()): Promise<void> {
  await page.goto(url);
  const popup = page.waitForEvent('popup');
  await byTestId(page, 'login.google').click();
  const google = await popup;
  // The app closes the page as soon as the code is back, which may be before
  // the click has returned here (or while it still waits on the page): listen
  // for that first.
  const closed = google.waitForEvent('close');
  await google
    .getByRole('link', { name: email, exact: true })
    .click()
    .catch((e: unknown) => {
      if (!google.isClosed()) throw e;
    });
  await closed;
}

/** Saves a screenshot under e2e/artifacts/ and answers its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
