import { vi } from 'vitest';

/**
 * What the paged views' carousel needs of the browser and jsdom lacks: media queries, resize and intersection
 * observers. jsdom lays nothing out, so nothing ever changes size or comes into view. Call it before rendering.
 */
export function stubPagerBrowserParts(): void {
  vi.stubGlobal(
    'matchMedia',
    (query: string): MediaQueryList =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }) as MediaQueryList,
  );
  class Observer {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  vi.stubGlobal('ResizeObserver', Observer);
  vi.stubGlobal('IntersectionObserver', Observer);
}
