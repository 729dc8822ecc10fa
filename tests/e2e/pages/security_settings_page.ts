import type { Locator, Page } from 'playwright-core';
import { ProfilePage } from './accounts_pages';
import { MainPage } from './main_page';

/** The security settings: the fingerprint switch, the PIN setup row and the password sheet. */
export class SecuritySettingsPage {
  constructor(readonly page: Page) {}

  /** From the home's main tab, as the customer goes: the profile, then its row "Безопасность". */
  async open(): Promise<void> {
    await new MainPage(this.page).profileButton.tap();
    const profile = new ProfilePage(this.page);
    await profile.waitForShown();
    await profile.tap('Безопасность');
    await this.waitForShown();
  }

  async waitForShown(): Promise<void> {
    await this.page.getByRole('heading', { name: 'Настройки безопасности' }).waitFor();
  }

  fingerprintSwitch(): Locator {
    return this.page.getByRole('switch', { name: 'Вход по биометрии' });
  }

  /** The card's rows, by their titles (the fingerprint row's title is in the card whenever it is shown). */
  card(): Locator {
    return this.page.locator('[data-screen="SecuritySettingScreen"]');
  }

  row(title: 'Установить PIN-код' | 'Изменить пароль'): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${title}`) });
  }

  /** The short dialog on top, by its text. */
  dialog(text: string | RegExp): Locator {
    return this.page.locator('[data-layout-alert-dialog]').filter({ hasText: text });
  }

  dialogButton(caption: string): Locator {
    return this.page.getByRole('dialog').getByRole('button', { name: caption, exact: true });
  }

  sheet(): Locator {
    return this.page.locator('[data-layout-bottom-sheet]');
  }

  newPassword(): Locator {
    return this.sheet().getByLabel('Новый пароль', { exact: true });
  }

  repeatPassword(): Locator {
    return this.sheet().getByLabel('Повторите новый пароль', { exact: true });
  }

  saveButton(): Locator {
    return this.sheet().getByRole('button', { name: 'Сохранить' });
  }
}
