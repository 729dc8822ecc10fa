import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The five-digit keypad of the PIN screens, on the page shown on top. */
export class PinKeypad {
  constructor(readonly page: Page) {}

  key(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  fingerprintKey(): Locator {
    return this.key('Вход по отпечатку пальца');
  }

  /** Taps the digits one by one; as a customer sees each dot fill before the next tap, so does this. */
  async type(code: string): Promise<void> {
    for (const [index, digit] of [...code].entries()) {
      const last = index === code.length - 1;
      const before = last ? 0 : await this.filledDots();
      await this.key(digit).tap();
      if (!last) await expect.poll(() => this.filledDots()).toBe(before + 1);
    }
  }

  async deleteDigit(): Promise<void> {
    await this.key('Удалить цифру').tap();
  }

  /** How many of the five dots are filled. */
  async filledDots(): Promise<number> {
    const label = await this.page.getByRole('img', { name: /^Введено цифр/ }).getAttribute('aria-label');
    return Number(/(\d) из/.exec(label ?? '')?.[1] ?? NaN);
  }

  /** The vertical distance between the first two rows of keys. */
  async rowGap(): Promise<number> {
    const one = await this.key('1').boundingBox();
    const four = await this.key('4').boundingBox();
    if (!one || !four) throw new Error('the keypad is not shown');
    return Math.round(four.y - (one.y + one.height));
  }
}

/** The PIN entry screen that locks the app. */
export class PinCodeScreenPage {
  readonly keypad: PinKeypad;

  constructor(readonly page: Page) {
    this.keypad = new PinKeypad(page);
  }

  title(): Locator {
    return this.page.getByRole('heading', { name: 'Введите пароль' });
  }

  async waitFor(): Promise<void> {
    await this.title().waitFor();
  }

  forgot(): Locator {
    return this.page.getByRole('button', { name: 'Забыли пароль?' });
  }

  /** The short dialog on top, by its text. */
  dialog(text: string | RegExp): Locator {
    return this.page.locator('[data-layout-alert-dialog]').filter({ hasText: text });
  }

  dialogButton(caption: string): Locator {
    return this.page
      .locator('[data-layout-alert-dialog]')
      .getByRole('button', { name: caption, exact: true });
  }
}

/** The steps of the PIN setup: the code in force, the new code and its repeat. */
export class SetPinCodePage {
  readonly keypad: PinKeypad;

  constructor(readonly page: Page) {
    this.keypad = new PinKeypad(page);
  }

  static readonly titles = {
    current: 'Введите PIN-код доступа в приложение',
    newCode: 'Придумайте PIN-код доступа для быстрого входа в приложение',
    newCodeChange: 'Придумайте новый PIN-код доступа в приложение',
    repeat: 'Повторите PIN-код',
  } as const;

  title(step: keyof typeof SetPinCodePage.titles): Locator {
    return this.page.getByRole('heading', { name: SetPinCodePage.titles[step] });
  }

  button(caption: string): Locator {
    return this.page.getByRole('button', { name: caption, exact: true });
  }

  dialog(text: string | RegExp): Locator {
    return this.page.getByRole('dialog').filter({ hasText: text });
  }
}
