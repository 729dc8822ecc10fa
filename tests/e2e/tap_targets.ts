/**
 * The hit areas of what a customer can tap on the screen shown: every control of the route on top (buttons,
 * links, fields, radio rows, checkboxes, switches), measured by asking the browser what a finger would hit
 * around the control's centre. A finger needs at least 44 x 44 CSS pixels.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** The least width and height of a hit area, in CSS pixels. */
export const minimumTapSize = 44;

/** One control and the size of its hit area. */
export interface TapTarget {
  /** Its role and name, as a customer would tell it ("button Закрыть"). */
  control: string;
  width: number;
  height: number;
}

/**
 * Measures every control that can be tapped on the route on top: from the centre of the control's visible part,
 * how far in each direction a tap still lands on the control (a field's box, the label of a checkbox count as
 * theirs), up to 40 px. A control clipped out of sight, or covered where its centre is, is left out: nothing
 * can be said of it there. Scrolls each control into view to ask.
 */
export async function tapTargets(page: Page): Promise<TapTarget[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="option"]',
    ].join(', ');
    const layers = [...document.querySelectorAll<HTMLElement>('[data-route-kind]')];
    const top = layers[layers.length - 1];
    if (top === undefined) return [];

    /** The visible part of an element: its box cut by the boxes that clip their content. */
    const visibleBox = (element: HTMLElement) => {
      let { left, top: upper, right, bottom } = element.getBoundingClientRect();
      for (let box = element.parentElement; box !== null; box = box.parentElement) {
        const style = getComputedStyle(box);
        const bounds = box.getBoundingClientRect();
        if (style.overflowX !== 'visible') {
          left = Math.max(left, bounds.left);
          right = Math.min(right, bounds.right);
        }
        if (style.overflowY !== 'visible') {
          upper = Math.max(upper, bounds.top);
          bottom = Math.min(bottom, bounds.bottom);
        }
      }
      return { left, upper, right, bottom };
    };

    // Only the outermost control counts: a switch's input inside its button, a field's input in its box.
    const controls = [...top.querySelectorAll<HTMLElement>(selector)].filter((element) => {
      const outer = element.parentElement?.closest(selector) ?? null;
      return outer === null || !top.contains(outer);
    });
    const results: { control: string; width: number; height: number }[] = [];
    for (const element of controls) {
      if (
        element.closest('[hidden], [aria-hidden="true"]') ||
        getComputedStyle(element).visibility === 'hidden'
      )
        continue;
      const own = element.getBoundingClientRect();
      if (own.width === 0 || own.height === 0) continue;
      // A scrolling box brings the control into view; the pager's clipping box does not scroll, and a control
      // it shows less than half of (the edge of the card beside the current one) is no target there.
      const before = visibleBox(element);
      if (before.right - before.left < own.width / 2) continue;
      element.scrollIntoView({ block: 'center', inline: 'nearest' });
      const shown = visibleBox(element);
      if (shown.right - shown.left <= 1 || shown.bottom - shown.upper <= 1) continue;
      // Hits on the field around an input, or on the label of a checkbox, reach the control.
      const owner: Element =
        element.closest('.MuiInputBase-root') ??
        (element.matches('input[type="checkbox"], input[type="radio"]') ? element.closest('label') : null) ??
        element;
      const centreX = (shown.left + shown.right) / 2;
      const centreY = (shown.upper + shown.bottom) / 2;
      const lands = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (owner.contains(hit) || element.contains(hit));
      };
      if (!lands(centreX, centreY)) continue;
      const reach = (dx: number, dy: number) => {
        let distance = 0;
        for (let step = 0.5; step <= 40; step += 0.5) {
          if (!lands(centreX + dx * step, centreY + dy * step)) break;
          distance = step;
        }
        return distance;
      };
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '')
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 60);
      results.push({
        control: `${role} ${name}`,
        width: reach(-1, 0) + reach(1, 0),
        height: reach(0, -1) + reach(0, 1),
      });
    }
    return results;
  });
}

/** Fails unless every control on the route on top takes taps over 44 x 44; `where` names the screen. */
export async function expectFingerSized(page: Page, where: string): Promise<void> {
  expect(await smallTapTargets(page), `controls under 44 x 44 on ${where}`).toEqual([]);
}

/** The controls on the route on top whose hit area is smaller than a finger's. */
export async function smallTapTargets(page: Page): Promise<TapTarget[]> {
  // The probe steps half a pixel at a time: 43 px of reach and the centre's own pixel make 44.
  return (await tapTargets(page)).filter(
    (target) => target.width < minimumTapSize - 1 || target.height < minimumTapSize - 1,
  );
}
