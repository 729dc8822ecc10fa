/*
 * Drives sign-in by account number and password, looking up every control inside the screen's root
 * so that a same-named button elsewhere on the page can't match.
 */
import type { Locator, Page } from 'playwright-core';

/** Sign-in by account number and password. */
export class LoginContractPage {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.locator('[data-screen="LoginContractScreen"]');
  }

  async waitForShown(): Promise<void> {
    await this.root().waitFor();
  }

  accountField(): Locator {
    return this.root().getByLabel('Номер лицевого счета');
  }

  passwordField(): Locator {
    // Exact, because a loose match ignores case and takes any label containing the word, which
    // could include the eye button's name.
    return this.root().getByLabel('Пароль', { exact: true });
  }

  signInButton(): Locator {
    return this.root().getByRole('button', { name: 'Войти', exact: true });
  }

  eyeButton(): Locator {
    return this.root().getByRole('button', { name: /пароль$/ });
  }

  backButton(): Locator {
    return this.root().getByRole('button', { name: 'Назад' });
  }

  problemsButton(): Locator {
    return this.root().getByRole('button', { name: 'Проблемы со входом' });
  }

  async fill(account: string, password: string): Promise<void> {
    await this.accountField().fill(account);
    await this.passwordField().fill(password);
  }

  /**
   * Returns as soon as the button is tapped; the caller has to wait for the outcome.
   */
  async signIn(account: string, password: string): Promise<void> {
    await this.fill(account, password);
    await this.signInButton().tap();
  }
}
