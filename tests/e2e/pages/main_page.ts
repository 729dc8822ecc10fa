import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The main tab as the customer sees it: greeting and bell, stories, account cards, balance and meters. */
export class MainPage {
  constructor(readonly page: Page) {}

  get profileButton(): Locator {
    return this.page.getByRole('button', { name: /^Профиль/ });
  }

  /** The bell, once the server has answered: "new" with unread notifications, "none" without. */
  async bell(): Promise<string | null> {
    const bell = this.page.locator('[data-bell]');
    await bell.waitFor();
    return bell.getAttribute('data-bell');
  }

  placeholder(kind: 'stories' | 'account-card' | 'balance'): Locator {
    return this.page.locator(`[data-skeleton="${kind}"]`);
  }

  /** The account numbers of the cards, in pager order. */
  async cardNumbers(): Promise<string[]> {
    const cards = this.page.locator('[data-account-card]');
    await cards.first().waitFor();
    return cards.evaluateAll((all) => all.map((card) => (card as HTMLElement).dataset.accountCard ?? ''));
  }

  /**
   * The number of the card the pager shows in its middle (the selected account's), or null while none stands
   * there (before the cards, or during a move).
   */
  async shownCard(): Promise<string | null> {
    const pager = this.page.locator('[data-account-pager]');
    if ((await pager.count()) === 0) return null;
    return pager.evaluate((element) => {
      // The pager's page stands in the middle; the cards sit a little off their page's middle.
      const box = element.getBoundingClientRect();
      const middle = box.left + box.width / 2;
      for (const card of element.querySelectorAll<HTMLElement>('[data-account-card]')) {
        const cardBox = card.getBoundingClientRect();
        if (Math.abs(cardBox.left + cardBox.width / 2 - middle) < 12) return card.dataset.accountCard ?? null;
      }
      return null;
    });
  }

  card(number: string): Locator {
    return this.page.locator(`[data-account-card="${number}"]`);
  }

  /** The amount of a card with its colour as the browser draws it. */
  async cardAmount(number: string): Promise<{ text: string; colour: string }> {
    const amount = this.card(number).locator('[data-amount]');
    return {
      text: (await amount.textContent()) ?? '',
      colour: await amount.evaluate((element) => getComputedStyle(element).color),
    };
  }

  /** Waits for the balance of the selected account and gives its rows: name, label and amount. */
  async balanceRows(): Promise<{ name: string; label: string | null; amount: string }[]> {
    const rows = this.page.locator('[data-balance-row]');
    await rows.first().waitFor();
    return rows.evaluateAll((all) =>
      all.map((row) => ({
        name: (row as HTMLElement).dataset.balanceRow ?? '',
        label: row.querySelector('[data-balance-label]')?.textContent ?? null,
        amount: row.querySelector('[data-amount]')?.textContent ?? '',
      })),
    );
  }

  heading(text: string): Locator {
    return this.page.getByRole('heading', { name: text, exact: true });
  }

  payButton(): Locator {
    return this.page.getByRole('button', { name: /^Оплатить/ });
  }

  async updatedAt(): Promise<string> {
    return (await this.page.locator('[data-updated-at]').textContent()) ?? '';
  }

  /** Swipes the account pager one card on: to the next card, or back to the previous one. */
  async swipeCard(to: 'next' | 'previous'): Promise<void> {
    const pager = this.page.locator('[data-account-pager]');
    await pager.scrollIntoViewIfNeeded();
    const box = (await pager.boundingBox())!;
    const y = box.y + box.height / 2;
    const [from, by] = to === 'next' ? [0.8, -0.06] : [0.2, 0.06];
    await this.page.mouse.move(box.x + box.width * from, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 10; step++)
      await this.page.mouse.move(box.x + box.width * (from + step * by), y);
    await this.page.mouse.up();
  }

  /** Scrolls the content back to its top, then pulls it down from the header, far enough to refresh. */
  async pullToRefresh(): Promise<void> {
    await this.page.mouse.move(180, 300);
    await this.page.mouse.wheel(0, -5000);
    await this.profileButton.waitFor();
    await expect.poll(async () => (await this.profileButton.boundingBox())?.y ?? -1).toBeGreaterThan(0);
    await this.page.mouse.move(180, 60);
    await this.page.mouse.down();
    for (let step = 1; step <= 10; step++) await this.page.mouse.move(180, 60 + step * 15);
    await this.page.mouse.up();
  }

  async openDetails(number: string): Promise<void> {
    await this.page.getByRole('button', { name: `Сведения о счёте ${number}` }).click();
  }

  /** The sheet on top, by its title. */
  sheet(title: string): Locator {
    return this.page
      .getByRole('dialog')
      .filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
  }

  /** The label and value of each row of the detail sheet. */
  async detailRows(): Promise<[string, string][]> {
    return this.page
      .locator('[data-info-row]')
      .evaluateAll((rows) =>
        rows.map(
          (row) =>
            [
              (row as HTMLElement).dataset.infoRow ?? '',
              row.querySelector('[data-info-value]')?.textContent ?? '',
            ] as [string, string],
        ),
      );
  }

  storyTile(caption: string): Locator {
    return this.page.locator(`[data-story-tile="${caption}"]`);
  }

  get storyStrip(): Locator {
    return this.page.locator('[data-story-strip]');
  }

  /** Swipes the story strip with the finger by `by` CSS pixels (a positive distance shows later tiles), and
   * gives where it comes to rest. */
  async swipeStoryStrip(by: number): Promise<number> {
    const box = (await this.storyStrip.boundingBox())!;
    const cdp = await this.page.context().newCDPSession(this.page);
    const y = box.y + box.height / 2;
    const from = box.x + box.width / 2 + by / 2;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', from);
    for (let step = 1; step <= 10; step++) await touch('touchMove', from - (by * step) / 10);
    await touch('touchEnd', from - by);
    await cdp.detach();
    let last = -1;
    for (;;) {
      const now = await this.storyStrip.evaluate((strip) => strip.scrollLeft);
      if (now === last) return now;
      last = now;
      await this.page.waitForTimeout(150);
    }
  }
}

/** The story player. */
export class StoryPlayerPage {
  constructor(readonly page: Page) {}

  private get player(): Locator {
    return this.page.locator('[data-story-player]');
  }

  async slide(): Promise<number> {
    return Number(await this.player.getAttribute('data-slide'));
  }

  async progress(): Promise<number> {
    return Number(
      await this.page.locator('[data-story-player] [role="progressbar"]').getAttribute('aria-valuenow'),
    );
  }

  async waitForShown(): Promise<void> {
    await this.player.waitFor();
  }

  async isShown(): Promise<boolean> {
    return (await this.player.count()) > 0;
  }

  /** A short tap on the left or the right half of the slide. */
  async tap(side: 'left' | 'right'): Promise<void> {
    await this.page.mouse.click(side === 'left' ? 60 : 300, 400);
  }

  async press(): Promise<void> {
    await this.page.mouse.move(300, 400);
    await this.page.mouse.down();
  }

  async release(): Promise<void> {
    await this.page.mouse.up();
  }

  async close(): Promise<void> {
    await this.page.getByRole('button', { name: 'Закрыть' }).click();
  }

  /** A finger put down at (x, y) that moves `by` px sideways before it is lifted. */
  async drag(x: number, y: number, by: number): Promise<void> {
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 5; step++) await this.page.mouse.move(x + (by * step) / 5, y);
    await this.page.mouse.up();
  }

  async isPaused(): Promise<boolean> {
    return (await this.player.getAttribute('data-paused')) === 'true';
  }

  /** The middle of the progress bars, where a finger would touch them. */
  async barsMiddle(): Promise<{ x: number; y: number }> {
    const box = (await this.page.locator('[data-story-bars]').boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** The asset path of the animation the current slide plays, once it is drawn, or none. */
  async animation(): Promise<string | null> {
    const shown = this.page.locator('[data-story-animation]:has(svg)');
    if ((await shown.count()) === 0) return null;
    return shown.getAttribute('data-story-animation');
  }

  /** The current animation's drawing as it stands. */
  async animationDrawing(): Promise<string> {
    return this.page.locator('[data-story-animation] svg').innerHTML();
  }
}
