import type { Locator, Page } from 'playwright-core';

export const signInChoiceTitle = 'Вход в личный кабинет';
export type SignInWay = 'По номеру телефона' | 'По адресу электронной почты' | 'По номеру лицевого счета';

/** The intro slides and their sign-in choice sheet. */
export class FirstSliderPage {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.locator('[data-screen="FirstSliderScreen"]');
  }

  async waitForShown(): Promise<void> {
    await this.root().waitFor();
  }

  /** Waits until the slides follow a swipe: their swiping code comes after the first slide is drawn. */
  async waitForSwipe(): Promise<void> {
    await this.root().locator('[data-swipe-ready]').waitFor();
  }

  /** The slide indicator, which tells the current slide and its progress. */
  indicator(): Locator {
    return this.root().getByRole('progressbar');
  }

  /** The number of the current slide (1 to 4), as the indicator tells it. */
  async currentSlide(): Promise<number> {
    const label = (await this.indicator().getAttribute('aria-label')) ?? '';
    return Number(/Слайд (\d+)/.exec(label)?.[1]);
  }

  async progress(): Promise<number> {
    return Number(await this.indicator().getAttribute('aria-valuenow'));
  }

  /** The drawn width of the current bar's white fill, in CSS pixels. */
  async fillWidth(): Promise<number> {
    const box = await this.root().locator('[data-bar-fill]').boundingBox();
    return box?.width ?? 0;
  }

  slide(number: number): Locator {
    return this.root().getByRole('group', { name: `${number} из 4` });
  }

  /** Whether slide `number` is the one in view, by where it is drawn. */
  async slideInView(number: number): Promise<boolean> {
    const box = await this.slide(number).boundingBox();
    return box !== null && Math.abs(box.x) < 1;
  }

  /** Drags the slides sideways with the finger (a mouse drag, as the pager takes both): -1 to the next one. */
  async swipe(direction: -1 | 1): Promise<void> {
    const box = await this.slide(1).boundingBox();
    const y = (box?.y ?? 200) + 100;
    const from = direction < 0 ? 300 : 60;
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 8; step += 1) {
      await this.page.mouse.move(from + direction * step * 30, y);
    }
    await this.page.mouse.up();
  }

  signInButton(): Locator {
    return this.root().getByRole('button', { name: 'Войти', exact: true });
  }

  /** The sheet "Вход в личный кабинет". */
  choiceSheet(): Locator {
    return this.page.locator('[data-layout-bottom-sheet]').filter({ hasText: signInChoiceTitle });
  }

  async openChoice(): Promise<void> {
    await this.signInButton().tap();
    await this.choiceSheet().waitFor();
  }

  choiceRow(way: SignInWay | 'Регистрация'): Locator {
    return this.choiceSheet().getByRole('button', { name: way, exact: true });
  }

  /** Opens the sign-in choice and the screen of the way chosen. */
  async chooseWay(way: SignInWay | 'Регистрация'): Promise<void> {
    if (!(await this.choiceSheet().isVisible())) await this.openChoice();
    await this.choiceRow(way).tap();
  }
}
