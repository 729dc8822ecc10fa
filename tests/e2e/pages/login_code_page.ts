import type { Locator, Page } from 'playwright-core';

export type CodeScreen = 'LoginSMSScreen' | 'LoginEmailScreen';

const labels: Record<CodeScreen, { contact: string; code: string }> = {
  LoginSMSScreen: { contact: 'Номер телефона', code: 'Код из СМС' },
  LoginEmailScreen: { contact: 'Адрес электронной почты', code: 'Код из письма' },
};

/** Sign-in by a one-time code, by SMS or by e-mail: the contact step, then the code step. */
export class LoginCodePage {
  constructor(
    readonly page: Page,
    readonly screen: CodeScreen,
  ) {}

  root(): Locator {
    return this.page.locator(`[data-screen="${this.screen}"]`);
  }

  async waitForShown(): Promise<void> {
    await this.root().waitFor();
  }

  contactField(): Locator {
    return this.root().getByLabel(labels[this.screen].contact);
  }

  codeField(): Locator {
    return this.root().getByLabel(labels[this.screen].code);
  }

  sendCodeButton(): Locator {
    return this.root().getByRole('button', { name: 'Отправить код', exact: true });
  }

  signInButton(): Locator {
    return this.root().getByRole('button', { name: 'Войти', exact: true });
  }

  resendButton(): Locator {
    return this.root().getByRole('button', { name: 'Отправить код повторно', exact: true });
  }

  /** The countdown line, "Отправить код повторно (N сек)". */
  countdown(): Locator {
    return this.root().locator('[data-resend-countdown]');
  }

  backButton(): Locator {
    return this.root().getByRole('button', { name: 'Назад' });
  }

  problemsButton(): Locator {
    return this.root().getByRole('button', { name: 'Проблемы со входом' });
  }

  /** Types the contact key by key, as a customer does (the phone field puts in the mask's characters). */
  async typeContact(text: string): Promise<void> {
    await this.contactField().click();
    await this.contactField().press('End');
    await this.contactField().pressSequentially(text);
  }

  /** The sheet "Выберите Лицевой Счет". */
  userSheet(): Locator {
    return this.page.locator('[data-layout-bottom-sheet]').filter({ hasText: 'Выберите Лицевой Счет' });
  }

  userRow(accountNumber: string): Locator {
    return this.userSheet().getByRole('radio').filter({ hasText: accountNumber });
  }

  userSheetSignIn(): Locator {
    return this.userSheet().getByRole('button', { name: 'Войти', exact: true });
  }
}
