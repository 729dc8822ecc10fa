import { beforeEach, describe, expect, it } from 'vitest';
import { demo, openPhone, pauseClockSoon } from './harness';
import { AppPage } from './pages/app_page';
import { FirstSliderPage } from './pages/first_slider_page';

const periodMs = 6000;
const step = 0.0013;
const tickMs = 10;

/** How long until the next slide is due: the progress tells how long ago the shown one came. */
const untilNextSlide = async (slides: FirstSliderPage) =>
  periodMs - ((await slides.progress()) / step) * tickMs;
/** The module of the slides' swiping code, fetched after the first slide is drawn. */
const swipingCode = '**/assets/embla-carousel.esm-*.js';
/** The same file's address as the browser's own blocking matches it (the retry's address has a query). */
const swipingCodeFile = '*/assets/embla-carousel.esm-*.js';
const noAnswerText = 'Нет ответа от сервера. Проверьте подключение к интернету и попробуйте ещё раз.';

describe('the intro slides', () => {
  beforeEach(() => demo.reset());

  it('advance every 6 s with their progress, jump back after the last, and follow a swipe', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const { page } = phone;
    await new AppPage(page).open();
    const slides = new FirstSliderPage(page);
    await slides.waitForShown();
    expect(await slides.slide(1).getByRole('heading').textContent()).toBe(
      'Добро пожаловать\nв Личный кабинет\nООО «ДОЛМ»!',
    );
    await expect.poll(() => slides.currentSlide()).toBe(1);
    await phone.snap('slide-1');

    await slides.waitForSwipe();
    // From here on time moves only when the test says so.
    await pauseClockSoon(page);
    await page.clock.runFor(periodMs);
    await expect.poll(() => slides.currentSlide()).toBe(2);

    await page.clock.runFor((await untilNextSlide(slides)) - 50);
    await expect.poll(() => slides.currentSlide()).toBe(2);
    await expect.poll(() => slides.slideInView(2)).toBe(true);
    const lateProgress = await slides.progress();
    expect(lateProgress).toBeGreaterThan(0.75);
    expect(lateProgress).toBeLessThanOrEqual(0.8 + step);
    expect(await slides.fillWidth()).toBeLessThanOrEqual((360 * (0.8 + step)) / 4);
    await phone.snap('slide-2-late');

    await page.clock.runFor(100);
    await expect.poll(() => slides.currentSlide()).toBe(3);
    expect(await slides.progress()).toBeLessThan(0.02);
    await page.clock.runFor(periodMs);
    await expect.poll(() => slides.currentSlide()).toBe(4);
    await page.clock.runFor(1000);
    await expect.poll(() => slides.slideInView(4)).toBe(true);
    await phone.snap('slide-4');
    await page.clock.runFor((await untilNextSlide(slides)) + 50);
    await expect.poll(() => slides.currentSlide()).toBe(1);
    // Back to the first by a jump: it is in view at once, and its progress starts again.
    await expect.poll(() => slides.slideInView(1)).toBe(true);
    expect(await slides.progress()).toBeLessThan(0.1);

    // A swipe moves to the next slide without touching the period or the progress.
    await page.clock.runFor(3000);
    const beforeSwipe = await slides.progress();
    await slides.swipe(-1);
    await page.clock.runFor(1000);
    await expect.poll(() => slides.currentSlide()).toBe(2);
    await expect.poll(() => slides.slideInView(2)).toBe(true);
    expect(await slides.progress()).toBeGreaterThan(beforeSwipe);
    await phone.snap('swiped-to-2');
    await page.clock.runFor((await untilNextSlide(slides)) + 50);
    await expect.poll(() => slides.currentSlide()).toBe(3);
  });

  it('move on over 500 ms, slow at first, and stay on the first slide until their swiping code is in', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const { page } = phone;
    // The move is what this test watches: the phone asks for no less motion.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // The swiping code is held on its way until the test lets it through.
    let letThrough!: () => void;
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    await page.route(swipingCode, async (route) => {
      await held;
      await route.continue();
    });
    await new AppPage(page).open();
    const slides = new FirstSliderPage(page);
    await slides.waitForShown();
    await pauseClockSoon(page);
    // Two periods pass without a pager: the indicator stays with the slide shown, and its progress runs on.
    await page.clock.runFor(2 * periodMs + 100);
    expect(await slides.currentSlide()).toBe(1);
    expect(await slides.progress()).toBeGreaterThan(0.79);
    expect(await slides.slideInView(1)).toBe(true);
    await phone.snap('no-pager-yet');

    letThrough();
    await slides.waitForSwipe();
    while ((await slides.currentSlide()) === 1) await page.clock.runFor(1000);
    // Up to just before the next period ends, then on in steps of 10 ms: the move starts within the last step.
    const sinceSwitch = Math.round((await slides.progress()) / step) * tickMs;
    await page.clock.runFor(periodMs - sinceSwitch - 30);
    expect(await slides.currentSlide()).toBe(2);
    for (let steps = 0; steps < 10 && (await slides.currentSlide()) === 2; steps++) {
      await page.clock.runFor(tickMs);
    }
    expect(await slides.currentSlide()).toBe(3);
    const x = async () => (await slides.slide(3).boundingBox())!.x;
    // Ease-in: hardly started after a fifth of the time, a third of the way at half the time.
    await page.clock.runFor(100);
    expect(await x()).toBeGreaterThan(320);
    await page.clock.runFor(150);
    expect(await x()).toBeGreaterThan(220);
    expect(await x()).toBeLessThan(290);
    await phone.snap('moving-to-3');
    await page.clock.runFor(200);
    expect(await x()).toBeGreaterThan(0);
    // In place with the first frame after 500 ms (frames come every 16 ms).
    await page.clock.runFor(80);
    expect(await x()).toBeCloseTo(0, 1);
  });

  it('ask to retry when their swiping code does not arrive, and follow a swipe once it has', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const { page } = phone;
    let asked = 0;
    page.on('request', (request) => {
      if (/\/assets\/embla-carousel\.esm-[^/]+\.js$/.test(new URL(request.url()).pathname)) asked += 1;
    });
    // The browser itself refuses the first fetch: a route would hold every request of the page on its way
    // through the test, and Chromium then sometimes never finishes loading a font the dialog asks for.
    const devTools = await page.context().newCDPSession(page);
    await devTools.send('Network.enable');
    await devTools.send('Network.setBlockedURLs', { urls: [swipingCodeFile] });
    await new AppPage(page).open();
    const slides = new FirstSliderPage(page);
    const dialog = page.getByRole('dialog');
    await dialog.getByText(noAnswerText).waitFor();
    await devTools.send('Network.setBlockedURLs', { urls: [] });
    await phone.snap('no-answer-over-slides');
    await dialog.getByRole('button', { name: 'Повторить' }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await slides.currentSlide()).toBe(1);
    await slides.waitForSwipe();
    await slides.swipe(-1);
    await expect.poll(() => slides.currentSlide()).toBe(2);
    await expect.poll(() => slides.slideInView(2)).toBe(true);
    // The retry asked the network again: a browser answers a second import of a failed address by itself.
    expect(asked).toBe(2);
  });

  it('change at once, on the same 6 s, when the phone asks for less motion; otherwise the next one moves in', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const { page } = phone;
    await new AppPage(page).open();
    const slides = new FirstSliderPage(page);
    await slides.waitForSwipe();
    expect(await page.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches)).toBe(true);
    await pauseClockSoon(page);

    // The clock stands still after the slide's time: whatever moved would still be on its way.
    await page.clock.runFor((await untilNextSlide(slides)) + 20);
    await expect.poll(() => slides.currentSlide()).toBe(2);
    expect(await slides.slideInView(2)).toBe(true);
    await page.clock.runFor(periodMs - 100);
    expect(await slides.currentSlide()).toBe(2);
    await page.clock.runFor(200);
    await expect.poll(() => slides.currentSlide()).toBe(3);
    expect(await slides.slideInView(3)).toBe(true);

    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.clock.runFor((await untilNextSlide(slides)) + 20);
    await expect.poll(() => slides.currentSlide()).toBe(4);
    expect(await slides.slideInView(4)).toBe(false);
    await page.clock.runFor(1000);
    await expect.poll(() => slides.slideInView(4)).toBe(true);
  });

  it('open the sign-in choice, whose rows open their screens over it; back shows the sheet again', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const app = new AppPage(phone.page);
    await app.open();
    const slides = new FirstSliderPage(phone.page);
    await slides.openChoice();
    const sheet = slides.choiceSheet();
    expect(await sheet.getByText('Чтобы войти в приложение, выберите способ для входа.').isVisible()).toBe(
      true,
    );
    await phone.snap('choice');
    const ways = [
      ['По номеру телефона', 'LoginSMSScreen'],
      ['По адресу электронной почты', 'LoginEmailScreen'],
      ['По номеру лицевого счета', 'LoginContractScreen'],
      ['Регистрация', 'RegistrationScreen'],
    ] as const;
    for (const [way, screen] of ways) {
      await slides.choiceRow(way).tap();
      await app.waitForScreen(screen);
      await expect.poll(() => sheet.isVisible()).toBe(false);
      await phone.snap(`opened-${screen}`);
      const arrow = app.screen(screen).getByRole('button', { name: 'Назад' });
      if ((await arrow.count()) > 0) await arrow.tap();
      else await app.pressBack();
      await sheet.waitFor();
      await app.screen(screen).waitFor({ state: 'detached' });
    }
    await sheet.getByRole('button', { name: 'Закрыть' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await slides.waitForShown();
  });
});
