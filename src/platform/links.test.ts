/*
 * Checks the link layer in three respects: the verdict of `canOpen`, the place `open` sends an
 * address, and the text `linkForLog` leaves of it. Some tests replace the global `window` with
 * spies, which works although `browserLinks` was built at import, because its targets read
 * `window` at the moment of the call. The test of the caller's `web` option hands its own targets
 * to `createBrowserLinks` and needs no global.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLinks, createBrowserLinks, linkForLog } from './links';

afterEach(() => vi.unstubAllGlobals());

describe('links', () => {
  // The verdict falls on the parsed address, not the typed text: the URL parser drops tabs and
  // line breaks and lower-cases the scheme, so a `javascript:` split by a tab is still recognised
  // and refused.
  it.each([
    ['https://www.dolm.example/guide', true],
    ['http://example.ru', true],
    ['tel:+78001234567', true],
    ['mailto:help@dolm.example', true],
    // A bank's or a messenger's own app: handed to the system.
    ['sberbankonline://payments/services?account=100200300', true],
    ['viber://pa?chatURI=dolm', true],
    ['  Market://details?id=ru.dolm', true],
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\njavascript:alert(1)\n', false],
    ['VBScript:msgbox(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    [' DATA:text/html,x', false],
    ['file:///etc/passwd', false],
    ['blob:https://example.ru/123', false],
    ['about:blank', false],
    ['intent://scan/#Intent;end', false],
    ['INTENT://scan/#Intent;end', false],
    // A phone address without a number dials nothing.
    ['tel:', false],
    ['tel: ', false],
    ['not a link', false],
    ['', false],
  ])('may open %j: %s', (address, allowed) => {
    expect(browserLinks.canOpen(address)).toBe(allowed);
  });

  it('opens web pages in a new browsing context without a way back into the app', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open, location: { assign: vi.fn() } });
    // The spy returns undefined and the answer is still true: `open` reports that the address was
    // handed over, not what became of the window.
    expect(await browserLinks.open('https://pay.example/bill?id=1')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.example/bill?id=1', '_blank', 'noopener,noreferrer');
  });

  it('hands every other address that is not refused to the system, and refuses the rest', async () => {
    const assign = vi.fn();
    const open = vi.fn();
    vi.stubGlobal('window', { open, location: { assign } });
    expect(await browserLinks.open('tel:+78001234567')).toBe(true);
    expect(await browserLinks.open(' sberbankonline://pay?account=1', { web: false })).toBe(true);
    // The leading space is gone because the target receives the parsed `href`, not the caller's
    // text.
    expect(assign.mock.calls).toEqual([['tel:+78001234567'], ['sberbankonline://pay?account=1']]);
    for (const address of ['javascript:alert(1)', 'data:text/html,x', 'file:///x', 'about:blank', 'tel:']) {
      expect(await browserLinks.open(address, { web: false })).toBe(false);
    }
    expect(open).not.toHaveBeenCalled();
    // Still the two calls made before the loop, so no refused address reached the system.
    expect(assign).toHaveBeenCalledTimes(2);
  });

  it('follows what the caller says of the address, but never loads a web page in place of the app', async () => {
    const targets = { openWindow: vi.fn(), handToSystem: vi.fn() };
    const layer = createBrowserLinks(targets);
    await layer.open('https://pay.example/', { web: false });
    await layer.open('bank://pay', { web: true });
    await layer.open('bank://pay');
    // `web: true` moves an unknown scheme into a window, while `web: false` cannot move an https
    // address out of one.
    expect(targets.openWindow.mock.calls).toEqual([['https://pay.example/'], ['bank://pay']]);
    expect(targets.handToSystem.mock.calls).toEqual([['bank://pay']]);
  });

  // `tel:` has no host, so the scheme alone remains; text that does not parse is replaced by a
  // fixed phrase and is not echoed.
  it.each([
    ['https://pay.example.org/bill?account=100200300&sum=1500', 'https://pay.example.org'],
    ['sberbankonline://payments/services?account=100200300', 'sberbankonline://payments'],
    ['tel:+78001234567', 'tel:'],
    ['javascript:alert(document.cookie)', 'javascript:'],
    ['не адрес 100200300', 'an address that is not a URL'],
    [null, 'no address'],
  ])('names %j in the log as %j', (address, logged) => {
    expect(linkForLog(address)).toBe(logged);
  });
});
