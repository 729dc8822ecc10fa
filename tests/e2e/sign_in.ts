/**
 * Signing in as the demo server's sample customer through the app's real sign-in screens.
 *
 * Walk the sign-in in a test of its own:
 *
 *   const phone = await openPhone(task.name);
 *   await signIn(phone.page);                 // intro slides → "Вход в личный кабинет" → "По номеру
 *                                             // лицевого счета" → 100200300 / Demo-2026! → "Нет" to the PIN offer
 *   // the home is shown (tab "Главная")
 *
 * Start tests already signed in (one sign-in through the screens per test file, reused by every test of it):
 *
 *   beforeEach(() => demo.reset());          // resetting is fine: the session is put back
 *   it('shows the balance', async ({ task }) => {
 *     const phone = await signedInPhone(task.name);   // a fresh phone on the home, signed in
 *     ...
 *   });
 *
 * How the signed-in state is reused: the app keeps its store and its secure storage in IndexedDB, and secure
 * storage encrypts with a non-extractable WebCrypto key kept there too. Such a key never leaves the browser:
 * Playwright's `storageState({ indexedDB: true })` writes IndexedDB out as JSON and the key comes out as an empty
 * object, so a state restored that way has no key and the stored token cannot be read (the app then shows the intro
 * slides). Instead the first `signedInPhone` of a file signs in once in a browser profile of its own (a
 * persistent context on a temporary folder) and closes it, which leaves IndexedDB, key included, on disk.
 * Every `signedInPhone` then copies that folder and opens a browser on the copy, so each test has the same
 * signed-in phone and what one test changes in the app's storage never reaches the next. The demo server's
 * reset forgets tokens, so right after that sign-in the server is asked to keep its tokens (they stay on the
 * server; the test gets a name) and to know them again before each test (`demo.restoreSessions`).
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { expect, onTestFinished } from 'vitest';
import { sampleSignIn } from '../../demo-server/data';
import { browserEnv, chromiumFlags, findChromium } from './chromium';
import {
  appOrigin,
  demo,
  expectAccessible,
  phoneContextOptions,
  preparePhone,
  settle,
  startClocks,
  type Phone,
  watchSecurityPolicy,
} from './harness';
import { storedPlaces } from './pages/device_state';
import { AppPage } from './pages/app_page';
import { FirstSliderPage } from './pages/first_slider_page';
import { LoginContractPage } from './pages/login_contract_page';
import { PinOfferDialog } from './pages/pin_offer_page';

/** The demo server's sample customer (demo-server/README.md). */
export const sampleCustomer = sampleSignIn;

/**
 * Opens the app on `page` (it must show the intro slides: no one signed in), signs in by account number and
 * password as `customer` and answers the PIN offer with "Нет"; resolves once the home shows its main tab. Each
 * screen on the way to the home is checked for accessibility as the harness checks a test's screenshots.
 */
export async function signIn(
  page: Page,
  customer: { account: string; password: string } = sampleCustomer,
): Promise<void> {
  const app = new AppPage(page);
  await app.open();
  const slides = new FirstSliderPage(page);
  await slides.waitForShown();
  await expectAccessible(page, 'sign-in › intro slides');
  await slides.openChoice();
  await expectAccessible(page, 'sign-in › ways in');
  await slides.chooseWay('По номеру лицевого счета');
  const login = new LoginContractPage(page);
  await login.waitForShown();
  await login.fill(customer.account, customer.password);
  await expectAccessible(page, 'sign-in › account and password');
  await login.signInButton().tap();
  const offer = new PinOfferDialog(page);
  await offer.form();
  await expectAccessible(page, 'sign-in › PIN offer');
  await offer.answer('Нет');
  // The home is checked by the tests themselves: a check here would hold back what follows the sign-in (the
  // shared profile is saved once the home's start-up is done) and so change the state every test starts from.
  await app.waitForScreen('MainScreen');
}

interface SignedInProfile {
  folder: string;
  sessions: string;
}

// One profile per test file: each file is its own module instance.
let profile: Promise<SignedInProfile> | null = null;
const folders: string[] = [];

async function openProfile(folder: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(folder, {
    ...phoneContextOptions,
    executablePath: await findChromium(),
    headless: true,
    env: browserEnv(),
    args: [...chromiumFlags],
  });
}

async function makeProfile(): Promise<SignedInProfile> {
  const folder = mkdtempSync(join(tmpdir(), 'dolm-signed-in-'));
  folders.push(folder);
  const context = await openProfile(folder);
  try {
    const policy = await watchSecurityPolicy(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await startClocks(page);
    await signIn(page);
    // The token and the store must be on disk before the profile is closed: a reload that shows the home
    // again has read them back. A write still under way when the browser closes is lost, so the home's
    // start-up is let finish: its last fetch, the account list, is answered and stored, and an IndexedDB read
    // made after that store comes back only once it is committed.
    await page.reload({ waitUntil: 'commit' });
    const listed = page.waitForEvent(
      'requestfinished',
      (request) => new URL(request.url()).pathname.endsWith('/accounts') && request.method() === 'GET',
    );
    await new AppPage(page).waitForScreen('MainScreen');
    await listed;
    await settle(page);
    expect(await storedPlaces(page, 'acc-1002')).not.toEqual([]);
    policy.check();
    return { folder, sessions: await demo.keepSessions() };
  } finally {
    await context.close();
  }
}

/**
 * A phone signed in as the sample customer and showing the home (tab "Главная"). The first call of a test
 * file signs in through the screens; later calls reuse that sign-in (see the top of this file).
 */
export async function signedInPhone(testName: string): Promise<Phone> {
  profile ??= makeProfile().catch((error: unknown) => {
    profile = null;
    throw error;
  });
  const { folder, sessions } = await profile;
  await demo.restoreSessions(sessions);
  const copy = mkdtempSync(join(tmpdir(), 'dolm-phone-'));
  cpSync(folder, copy, { recursive: true });
  const context = await openProfile(copy);
  onTestFinished(async () => {
    await context.close();
    rmSync(copy, { recursive: true, force: true });
  });
  for (const extra of context.pages()) await extra.close();
  const page = await context.newPage();
  const phone = await preparePhone(testName, null, page);
  await page.goto(`${appOrigin()}/`);
  await new AppPage(page).waitForScreen('MainScreen');
  return phone;
}

process.on('exit', () => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});
