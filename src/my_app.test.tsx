/*
 * Checks what is seen before and around the first screen: the empty start page, the document's
 * title and background, and how long the first home is held back for the start requests. The last
 * group settles the requests by hand through promises wrapped in Outcome, so each test decides
 * which answers arrive, in what order, or that none do. One test there runs on fake timers to
 * reach the time limit without waiting.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlavorSettings, dolmCompanyName } from './flavor_settings';
import { MyApp, documentTitle, firstRouteRequests, startAnswersWaitMs } from './my_app';
import type { AccountInfoNew } from './network/responses';
import { Outcome, StartRequestsHandOver } from './network/services/start_requests';
import { pageBackground } from './theme';

describe('MyApp', () => {
  it('shows the empty start page in the page background colour', () => {
    render(<MyApp />);
    const page = screen.getByTestId('start-page');
    expect(page.textContent).toBe('');
    // The style object reports colours in rgb() form.
    expect(page.style.background).toBe('rgb(240, 243, 248)');
  });
});

describe('the document', () => {
  // The company settings are shared by the whole module, so the name a test sets is cleared again.
  afterEach(() => {
    FlavorSettings.create('', []);
  });

  it('is titled by the company before any script runs, on the start page background', () => {
    // The path starts at the working directory, so the tests have to be run from the folder that
    // holds index.html.
    const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
    // DOMParser runs no scripts, so the title read below is the one written in the markup.
    const page = new DOMParser().parseFromString(html, 'text/html');
    expect(page.title).toBe(dolmCompanyName);
    const style = page.querySelector('head style')?.textContent ?? '';
    expect(style).toMatch(/html,\s*body\s*\{\s*background:\s*([^;]+);/);
    // Compared as text: the page's style and the theme constant must spell the colour in the same
    // way.
    expect(style.match(/background:\s*([^;]+);/)?.[1]).toBe(pageBackground);
  });

  // A null heading and an empty one both give the company name alone, with no dash in front.
  it.each([
    ['Расчёты', 'Расчёты — ООО «ДОЛМ»'],
    [null, 'ООО «ДОЛМ»'],
    ['', 'ООО «ДОЛМ»'],
  ])('is titled by the heading %j and the company while the app runs', (heading, title) => {
    FlavorSettings.create(dolmCompanyName, []);
    expect(documentTitle(heading)).toBe(title);
  });
});

describe('the first home and the answers to the start requests', () => {
  /** A request whose outcome the test gives. */
  function pending<T>() {
    // A promise runs its executor at once, so settle is already assigned when the return line
    // spreads it.
    let settle!: { answer(value: T): void; fail(error: unknown): void };
    const promise = new Promise<T>((answer, fail) => (settle = { answer, fail }));
    return { outcome: new Outcome(promise), ...settle };
  }

  // Gives the hand-over together with the three controls, so a test can settle each request on its
  // own.
  function handOver() {
    const info = pending<AccountInfoNew>();
    const bell = pending<boolean>();
    const profile = pending<unknown>();
    const requests = new StartRequestsHandOver({
      accountId: 'acc-1',
      info: info.outcome,
      bell: bell.outcome,
      profile: profile.outcome,
    });
    return { requests, info, bell, profile };
  }

  /** Lets every promise that can settle do so. */
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Fake timers left on would stall settled(), which waits for a real setTimeout.
  afterEach(() => vi.useRealTimers());

  // The limit of 60,000 ms is far out of reach, so only the answers can end the wait. After the
  // profile's answer and the bell's failure one request is still open and nothing is handed over;
  // the third answer releases it.
  it('waits for every answer, failures too, and then hands the answers over', async () => {
    const { requests, info, bell, profile } = handOver();
    // Undefined means the wait is still going on; null would mean that there are no start
    // requests.
    let drawnWith: StartRequestsHandOver | null | undefined;
    void firstRouteRequests(Promise.resolve(requests), 60_000).then((given) => (drawnWith = given));
    profile.answer({});
    bell.fail(new Error('no answer'));
    await settled();
    expect(drawnWith).toBeUndefined();
    info.answer({ account: null } as unknown as AccountInfoNew);
    await settled();
    expect(drawnWith).toBe(requests);
    expect(requests.peek()?.info?.result).toEqual({ ok: true, value: { account: null } });
    expect(requests.peek()?.bell?.result?.ok).toBe(false);
  });

  it('stops waiting after the given time, so slow answers leave the placeholders to the home', async () => {
    // Switched on before the call, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    const { requests } = handOver();
    let drawnWith: StartRequestsHandOver | null | undefined;
    void firstRouteRequests(Promise.resolve(requests), startAnswersWaitMs).then(
      (given) => (drawnWith = given),
    );
    // One millisecond short of the limit the wait still holds, and the next one ends it. The async
    // form also lets promises settle between timers, which the hand-over needs because it arrives
    // in a promise.
    await vi.advanceTimersByTimeAsync(startAnswersWaitMs - 1);
    expect(drawnWith).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(drawnWith).toBe(requests);
    // A null result marks a request that is still unanswered: the hand-over is passed on as it
    // stands.
    expect(requests.peek()?.profile.result).toBeNull();
  });

  it('draws another first route at once: it has no start requests', async () => {
    await expect(firstRouteRequests(Promise.resolve(null), 60_000)).resolves.toBeNull();
  });
});
