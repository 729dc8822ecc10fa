import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLinks } from './links';

afterEach(() => vi.unstubAllGlobals());

describe('links', () => {
  it.each([
    ['https://www.dolm.example/guide', true],
    ['http://example.ru', true],
    ['tel:+78001234567', true],
    ['mailto:help@dolm.example', true],
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['blob:https://example.ru/123', false],
    ['intent://scan/#Intent;end', false],
    ['not a link', false],
    ['', false],
  ])('may open %j: %s', (address, allowed) => {
    // Parsing trims and normalises first, so the mixed-case and tab-split spellings come out with
    // the scheme javascript: and are refused by the same lookup as the plain one.
    expect(browserLinks.canOpen(address)).toBe(allowed);
  });

  it('opens web pages in a new browsing context without a way back into the app', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open, location: { assign: vi.fn() } });
    expect(await browserLinks.open('https://pay.example/bill?id=1')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.example/bill?id=1', '_blank', 'noopener,noreferrer');
  });

  it('hands phone numbers to the dialler and refuses everything else', async () => {
    const assign = vi.fn();
    const open = vi.fn();
    vi.stubGlobal('window', { open, location: { assign } });
    expect(await browserLinks.open('tel:+78001234567')).toBe(true);
    expect(assign).toHaveBeenCalledWith('tel:+78001234567');
    for (const address of ['javascript:alert(1)', 'data:text/html,x', 'file:///x']) {
      expect(await browserLinks.open(address)).toBe(false);
    }
    expect(open).not.toHaveBeenCalled();
    // Still one call, the tel: address from above: the refused addresses resolved to false without
    // reaching either spy.
    expect(assign).toHaveBeenCalledTimes(1);
  });
});
