import type { Page } from 'playwright-core';
import { testPageUrl } from '../harness';

/** What the phone holds for the app: whether a token is stored, the PIN lock, the old table's token rows. */
export interface StoredState {
  token: 'есть' | 'нет' | 'не читается';
  settingsRow: boolean;
  pin: boolean;
  oldTokens: number;
}

/** Sets up and reads the phone's stored state through the app's own store and secure storage. */
export class DeviceState {
  constructor(private readonly page: Page) {}

  /** Leaves the phone as a customer would have: signed in (a token), with the PIN lock on or off. */
  async set(state: { token?: string; pin?: 'on' | 'off'; oldToken?: string }): Promise<void> {
    const query = new URLSearchParams(Object.entries(state).filter(([, value]) => value !== undefined));
    await this.page.goto(`${testPageUrl('device_state')}?${query.toString()}`);
    await this.waitFor('Готово');
  }

  async read(): Promise<StoredState> {
    await this.page.goto(`${testPageUrl('device_state')}?read`);
    const status = this.page.getByTestId('status');
    await status.waitFor();
    return JSON.parse((await status.textContent()) ?? '') as StoredState;
  }

  private async waitFor(text: string): Promise<void> {
    const status = this.page.getByTestId('status');
    await status.waitFor();
    const shown = await status.textContent();
    if (shown !== text) throw new Error(`The device state page says: ${shown}`);
  }
}
