import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { demo, openPhone } from './harness';
import { AppPage } from './pages/app_page';
import { FirstSliderPage } from './pages/first_slider_page';

const periodMs = 6000;
const step = 0.0013;
const tickMs = 10;

/**
 * Stops the page's clock 50 ms from its now. The clock runs on meanwhile, so on a busy machine that moment
 * may be past when the pause is asked for: it is asked again from the new now, a few times at the most.
 */
async function pauseSoon(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
      return;
    } catch (error) {
      if (attempt === 20 || !String(error).includes('to the past')) throw error;
    }
  }
}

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
    await pauseSoon(page);
    await page.clock.runFor(periodMs);
    await expect.poll(() => slides.currentSlide()).toBe(2);
    // The progress tells how long ago the slide came: the next one is due a period after that.
    const sinceSwitch = async () => ((await slides.progress()) / step) * tickMs;
    const untilNext = async () => periodMs - (await sinceSwitch());

    await page.clock.runFor((await untilNext()) - 50);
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
    await page.clock.runFor((await untilNext()) + 50);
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
    await page.clock.runFor((await untilNext()) + 50);
    await expect.poll(() => slides.currentSlide()).toBe(3);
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
    await pauseSoon(page);
    const sinceSwitch = async () => ((await slides.progress()) / step) * tickMs;
    const untilNext = async () => periodMs - (await sinceSwitch());

    // The clock stands still after the slide's time: whatever moved would still be on its way.
    await page.clock.runFor((await untilNext()) + 20);
    await expect.poll(() => slides.currentSlide()).toBe(2);
    expect(await slides.slideInView(2)).toBe(true);
    await page.clock.runFor(periodMs - 100);
    expect(await slides.currentSlide()).toBe(2);
    await page.clock.runFor(200);
    await expect.poll(() => slides.currentSlide()).toBe(3);
    expect(await slides.slideInView(3)).toBe(true);

    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.clock.runFor((await untilNext()) + 20);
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
