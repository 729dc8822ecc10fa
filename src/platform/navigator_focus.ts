/**
 * What the navigator does for the keyboard and screen readers as its stack changes: the focus goes back to the
 * control that opened a route when the route closes, a page that opens gives the focus to its heading, and the
 * document's title names the page on top by its heading. Used by `NavigatorHost` (navigator_host.tsx).
 */
import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { topPageIndex, type NavigatorState, type Route } from './navigator';

/** The layer that draws `route` in `host`, or none while it is not drawn. */
function layerOf(host: HTMLElement, route: Route<unknown>): HTMLElement | null {
  return host.querySelector<HTMLElement>(`:scope > [data-route-id="${route.id}"]`);
}

/** The first top-level heading that `layer` shows (one in a part of it that is hidden does not count). */
function pageHeading(layer: HTMLElement): HTMLElement | null {
  for (const heading of layer.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')) {
    const hider = heading.closest('[hidden], [aria-hidden="true"]');
    if (hider === null || hider === layer || !layer.contains(hider)) return heading;
  }
  return null;
}

function headingText(heading: HTMLElement): string {
  return (heading.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Moves the focus to a heading, which can take it without joining the tab order. */
function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/**
 * Keeps the focus and the document's title in step with `routes`, the stack that `host` draws (one layer per
 * route, marked with its id). `documentTitle` makes the title from the heading of the page on top; without it
 * the title is left alone.
 */
export function useFocusAndTitle(
  navigator: NavigatorState,
  routes: readonly Route<unknown>[],
  hostRef: RefObject<HTMLDivElement | null>,
  documentTitle: ((heading: string | null) => string) | undefined,
): void {
  const latestTitle = useRef(documentTitle);
  useLayoutEffect(() => {
    latestTitle.current = documentTitle;
  });

  // What had the focus when each route was opened: it gets the focus back when the route closes.
  const openers = useRef(new Map<Route<unknown>, Element | null>());
  useEffect(() => {
    let before = navigator.routes;
    return navigator.subscribe(() => {
      const after = navigator.routes;
      for (const route of after) {
        if (!before.includes(route)) openers.current.set(route, document.activeElement);
      }
      before = after;
    });
  }, [navigator]);

  // A page that has just opened gives the focus to its heading once the heading is drawn (its code may still be
  // on its way), unless something in it has taken the focus first.
  const headingToFocus = useRef<Route<unknown> | null>(null);
  const focusPendingHeading = useCallback(() => {
    const route = headingToFocus.current;
    const host = hostRef.current;
    if (route === null || host === null) return;
    const layer = layerOf(host, route);
    if (navigator.top !== route || layer === null) {
      headingToFocus.current = null;
      return;
    }
    const focused = document.activeElement;
    if (focused !== null && focused !== layer && layer.contains(focused)) {
      headingToFocus.current = null;
      return;
    }
    const heading = pageHeading(layer);
    if (heading === null) return;
    headingToFocus.current = null;
    focusHeading(heading);
  }, [navigator, hostRef]);

  // The document's title names the page on top by its heading, also while a dialog or sheet covers it.
  const updateTitle = useCallback(() => {
    const makeTitle = latestTitle.current;
    const host = hostRef.current;
    if (makeTitle === undefined || host === null) return;
    const stack = navigator.routes;
    const layer = layerOf(host, stack[topPageIndex(stack)]);
    const heading = layer === null ? null : pageHeading(layer);
    const title = makeTitle(heading === null ? null : headingText(heading));
    if (document.title !== title) document.title = title;
  }, [navigator, hostRef]);

  useEffect(() => {
    const host = hostRef.current;
    if (host === null) return;
    const observer = new MutationObserver(() => {
      updateTitle();
      focusPendingHeading();
    });
    observer.observe(host, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, [hostRef, updateTitle, focusPendingHeading]);

  // After the stack changes: a route that has closed gives the focus back to what opened it (or, when that is
  // gone, the dialog or sheet now on top takes it, or the page's heading); a page that has opened focuses its
  // heading.
  const shownRoutes = useRef(routes);
  useEffect(() => {
    const before = shownRoutes.current;
    shownRoutes.current = routes;
    const host = hostRef.current;
    const top = routes[routes.length - 1];
    if (host !== null && before !== routes) {
      const layer = layerOf(host, top);
      if (!before.includes(top)) {
        if (top.kind === 'page') headingToFocus.current = top;
      } else if (before[before.length - 1] !== top && layer !== null) {
        const opener = openers.current.get(before[before.indexOf(top) + 1]) ?? null;
        if (!layer.contains(document.activeElement) || document.activeElement === layer) {
          if (opener instanceof HTMLElement && opener.isConnected && layer.contains(opener)) {
            opener.focus({ preventScroll: true });
          } else if (top.kind !== 'page') {
            layer.focus({ preventScroll: true });
          } else {
            const heading = pageHeading(layer);
            if (heading !== null) focusHeading(heading);
          }
        }
      }
    }
    for (const route of [...openers.current.keys()]) {
      if (!routes.includes(route)) openers.current.delete(route);
    }
    focusPendingHeading();
    updateTitle();
  }, [routes, hostRef, focusPendingHeading, updateTitle]);
}
