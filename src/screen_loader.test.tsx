import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noAnswerText } from './constants';
import { pageNameOf, pageRoute } from './platform/navigator';
import { lazyScreen, retryCaption } from './screen_loader';
import { mountRootNavigator } from './test_support/root_navigator';

// On a busy machine the lazy screens take a while to come in, hence the long waits. React reports the
// failed imports that the screen catches; the tests expect them.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Keeps the drawing busy for 4 ms, as a slow phone's drawing of a screen is. */
function drawSlowly(): void {
  const until = performance.now() + 4;
  while (performance.now() < until);
}

function Greeting({ name }: { name: string }) {
  return <p>Здравствуйте, {name}</p>;
}

/** A module loader that fails the first `failures` times, as a dropped network would. */
function flakyLoader(failures: number) {
  const calls = { count: 0 };
  const load = async () => {
    calls.count += 1;
    if (calls.count <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return { Greeting };
  };
  return { load, calls };
}

describe('a screen loaded on demand', () => {
  it('keeps the screen name for the pages named after it, and draws the screen once its code is in', async () => {
    const { load } = flakyLoader(0);
    const LazyGreeting = lazyScreen<{ name: string }>('Greeting', load);
    expect(pageNameOf(LazyGreeting)).toBe('/Greeting');

    const { container } = render(<LazyGreeting name="Иван" />);
    expect(container.querySelector('[data-screen-loading]')).not.toBeNull();
    expect(await screen.findByText('Здравствуйте, Иван', {}, { timeout: 5000 })).toBeTruthy();
    cleanup();

    // Drawn again later: the code is there, so no waiting pass at all.
    const again = render(<LazyGreeting name="Мария" />);
    expect(again.getByText('Здравствуйте, Мария')).toBeTruthy();
  });

  it('shows the no-answer dialog when its code does not arrive, and loads it afresh on retry', async () => {
    const { load, calls } = flakyLoader(1);
    const LazyGreeting = lazyScreen<{ name: string }>('Greeting', load);
    const navigator = mountRootNavigator();
    act(() => {
      void navigator.push(pageRoute(() => <LazyGreeting name="Иван" />));
    });

    const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
    expect(within(dialog).getByText(noAnswerText)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: retryCaption }));

    expect(await screen.findByText('Здравствуйте, Иван', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls.count).toBe(2);
  });

  it("finds the screen in a file that bundles its module with others, as a retry of the file's address gets it", async () => {
    // Such a file exports each module imported on demand as a namespace object under a short name.
    const namespace = (exports: Record<string, unknown>) =>
      Object.defineProperty({ ...exports }, Symbol.toStringTag, { value: 'Module' });
    const bundledFile = { a: namespace({ Other: () => null }), b: 7, t: namespace({ Greeting }) };
    let calls = 0;
    const load = async () => {
      calls += 1;
      if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return bundledFile;
    };
    const LazyGreeting = lazyScreen<{ name: string }>('Greeting', load);
    const navigator = mountRootNavigator();
    act(() => {
      void navigator.push(pageRoute(() => <LazyGreeting name="Иван" />));
    });

    const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
    fireEvent.click(within(dialog).getByRole('button', { name: retryCaption }));
    expect(await screen.findByText('Здравствуйте, Иван', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('never leaves a blank page: behind a closed dialog the page keeps its own retry button', async () => {
    const { load } = flakyLoader(2);
    const LazyGreeting = lazyScreen<{ name: string }>('Greeting', load);
    const navigator = mountRootNavigator();
    act(() => {
      void navigator.push(pageRoute(() => <LazyGreeting name="Иван" />));
    });
    await screen.findByRole('dialog', {}, { timeout: 5000 });
    act(() => navigator.pop());
    expect(screen.getByText(noAnswerText)).toBeTruthy();

    // The second try fails too, and asks again; the third brings the screen.
    fireEvent.click(screen.getByRole('button', { name: retryCaption }));
    const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
    fireEvent.click(within(dialog).getByRole('button', { name: retryCaption }));
    expect(await screen.findByText('Здравствуйте, Иван', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('draws the screen once its code is in while a screen beside it keeps redrawing', async () => {
    // Redraws without end, as the intro slides' progress does on a phone too slow to keep up with its ticks:
    // each drawing takes longer than the time to the next tick.
    function Ticking() {
      const [ticks, setTicks] = useState(0);
      useEffect(() => {
        const timer = setInterval(() => setTicks((count) => count + 1), 1);
        return () => clearInterval(timer);
      }, []);
      drawSlowly();
      return <p>{ticks}</p>;
    }
    const { load } = flakyLoader(0);
    const LazyGreeting = lazyScreen<{ name: string }>('Greeting', load);
    render(
      <>
        <Ticking />
        <LazyGreeting name="Иван" />
      </>,
    );
    expect(await screen.findByText('Здравствуйте, Иван', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('preloads the code without drawing anything, and a failed preload is tried again later', async () => {
    const { load, calls } = flakyLoader(1);
    const LazyGreeting = lazyScreen<{ name: string }>('Greeting', load);
    await expect(LazyGreeting.preload()).rejects.toThrow('Failed to fetch');
    await LazyGreeting.preload();
    await LazyGreeting.preload();
    expect(calls.count).toBe(2);
    render(<LazyGreeting name="Иван" />);
    expect(screen.getByText('Здравствуйте, Иван')).toBeTruthy();
  });
});
