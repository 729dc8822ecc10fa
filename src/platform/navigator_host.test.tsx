/*
 * Renders a real `NavigatorHost` and checks what its stack does to the DOM: which layers show,
 * hide or take input, and which gestures or presses close the top route. Each test gets its
 * `NavigatorState` from `mount`, pushes routes on it inside `act` so that React has redrawn before
 * the assertions, then reads the layers or the length of `routes`. Sizes and the visual viewport
 * are faked where a threshold or an inset depends on them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorKey, bottomSheetRoute, dialogRoute, pageRoute, type NavigatorState } from './navigator';
import { NavigatorHost, useNavigator, useRoute, useWillPop } from './navigator_host';

/**
 * The count lives only in this component's state, so a label that still shows it after a push and
 * a pop proves that the layer was never remounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label}: {count}
    </button>
  );
}

/**
 * Climbs to the outer element of the route's layer, the one that carries `visibility` and `inert`;
 * a page's scrolling box lies inside it.
 */
function layerOf(element: HTMLElement): HTMLElement {
  const layer = element.closest<HTMLElement>('[data-route-kind]');
  if (!layer) throw new Error('not inside a route');
  return layer;
}

function mount(
  first = () => <Counter label="first" />,
  options: { onExit?: () => void; back?: boolean } = {},
) {
  const key = new NavigatorKey();
  render(
    <NavigatorHost
      initialRoute={() => pageRoute(first, { settings: { name: '/' } })}
      navigatorKey={key}
      handleBackButton={options.back}
      onExit={options.onExit}
    />,
  );
  // The host attaches itself to the key in a layout effect, which has run by the time `render`
  // returns, so the state is not null here.
  return key.currentState as NavigatorState;
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('NavigatorHost', () => {
  it('closes a dialog pushed over a page with pop, the page staying visible under it', async () => {
    const navigator = mount();
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = navigator.push(dialogRoute<string>(() => <p>Вопрос</p>));
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toBe('Вопрос');
    // With a dialog on top the last page is index 0, and 0 < 0 is false, so the page isn't hidden;
    // it is inert because it isn't the top route.
    const page = layerOf(screen.getByText(/first/));
    expect(page.style.visibility).toBe('');
    expect(page.hasAttribute('inert')).toBe(true);

    act(() => {
      navigator.pop('ответ');
    });
    await expect(answer).resolves.toBe('ответ');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(layerOf(screen.getByText(/first/)).hasAttribute('inert')).toBe(false);
  });

  it('keeps a page and its state under a covering page and hides it', () => {
    const navigator = mount();
    // Each click redraws before the next lookup, so the second one finds "first: 1" and leaves the
    // count at 2.
    fireEvent.click(screen.getByText('first: 0'));
    fireEvent.click(screen.getByText('first: 1'));
    act(() => {
      navigator.push(pageRoute(() => <Counter label="second" />));
    });
    expect(layerOf(screen.getByText('first: 2')).style.visibility).toBe('hidden');
    expect(layerOf(screen.getByText('second: 0')).style.visibility).toBe('');

    act(() => {
      navigator.pop();
    });
    expect(screen.getByText('first: 2')).toBeTruthy();
    expect(screen.queryByText(/second/)).toBeNull();
  });

  it('lets the route content close its own route and read its name and arguments', async () => {
    function Sheet() {
      const route = useRoute();
      const nav = useNavigator();
      return (
        <button type="button" onClick={() => nav.pop(route.settings.arguments)}>
          {route.name}
        </button>
      );
    }
    const navigator = mount();
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = navigator.push(
        bottomSheetRoute(() => <Sheet />, { settings: { name: 'sheet', arguments: 42 } }),
      );
    });
    fireEvent.click(screen.getByText('sheet'));
    await expect(closed).resolves.toBe(42);
  });

  it.each([
    { kind: 'dialog', dismissible: true, closes: true },
    { kind: 'dialog', dismissible: false, closes: false },
    { kind: 'sheet', dismissible: true, closes: true },
    { kind: 'sheet', dismissible: false, closes: false },
  ])('a tap on the barrier of a $kind (dismissible: $dismissible) closes it: $closes', async (row) => {
    const navigator = mount();
    act(() => {
      navigator.push(
        row.kind === 'dialog'
          ? dialogRoute(() => 'content', { barrierDismissible: row.dismissible })
          : bottomSheetRoute(() => 'content', { isDismissible: row.dismissible }),
      );
    });
    fireEvent.click(screen.getByTestId('navigator-barrier'));
    // The barrier goes through `maybePop`, which awaits the route's callbacks before popping; this
    // empty async `act` lets those promises settle, otherwise the stack would still hold 2 routes.
    await act(async () => {});
    expect(navigator.routes.length).toBe(row.closes ? 1 : 2);
  });

  it('lifts a sheet above the on-screen keyboard', () => {
    // Must be stubbed before the push, because the sheet reads `visualViewport` and subscribes to
    // it once, when it mounts. The inset goes from 690 - 690 - 0 = 0 to 690 - 390 - 0 = 300.
    const viewport = Object.assign(new EventTarget(), { height: 690, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    vi.stubGlobal('innerHeight', 690);
    const navigator = mount();
    act(() => {
      navigator.push(bottomSheetRoute(() => <input aria-label="Сумма" />));
    });
    const sheet = screen.getByTestId('navigator-sheet');
    expect(sheet.style.bottom).toBe('0px');
    act(() => {
      viewport.height = 390;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(sheet.style.bottom).toBe('300px');
  });

  it('closes a sheet dragged down by more than a third of its height, and only then', () => {
    const navigator = mount();
    act(() => {
      navigator.push(bottomSheetRoute(() => <p>Выберите</p>));
    });
    const sheet = screen.getByTestId('navigator-sheet');
    // A height of 300 puts the closing threshold at 100: the drag of 60 springs back and clears
    // the transform, the drag of 150 removes the route.
    Object.defineProperty(sheet, 'offsetHeight', { value: 300 });
    const drag = (to: number) => {
      fireEvent.touchStart(sheet, { touches: [{ clientX: 100, clientY: 400 }] });
      fireEvent.touchMove(sheet, { touches: [{ clientX: 100, clientY: 400 + to }] });
      fireEvent.touchEnd(sheet, { touches: [] });
    };
    act(() => drag(60));
    expect(navigator.routes.length).toBe(2);
    expect(sheet.style.transform).toBe('');
    act(() => drag(150));
    expect(navigator.routes.length).toBe(1);
  });

  it('swipes back a page that slid in, from its left edge', () => {
    const navigator = mount();
    act(() => {
      navigator.push(pageRoute(() => <p>Детали</p>, { transition: 'slideFromRight', swipeBack: true }));
    });
    // The touch listeners sit on the page's inner box, the direct parent of this text; events
    // fired on the outer layer would not reach them.
    const layer = screen.getByText('Детали').parentElement!;
    Object.defineProperty(layer, 'clientWidth', { value: 360 });
    // Travels 190, beyond the threshold of 360 / 3 = 120, but starts at 150, outside the 20 pixel
    // edge, so it is ignored. The second swipe starts at 5 and travels 195, which closes the page.
    fireEvent.touchStart(layer, { touches: [{ clientX: 150, clientY: 300 }] });
    fireEvent.touchMove(layer, { touches: [{ clientX: 340, clientY: 300 }] });
    fireEvent.touchEnd(layer, { touches: [] });
    expect(navigator.routes.length).toBe(2);
    fireEvent.touchStart(layer, { touches: [{ clientX: 5, clientY: 300 }] });
    fireEvent.touchMove(layer, { touches: [{ clientX: 200, clientY: 300 }] });
    fireEvent.touchEnd(layer, { touches: [] });
    expect(navigator.routes.length).toBe(1);
  });
});

describe('the back button', () => {
  it('pops the top route, asks a page that wants to be asked, and leaves the app from the first route', async () => {
    const onExit = vi.fn();
    const asked = vi.fn(() => false);
    function Guarded() {
      useWillPop(asked);
      return <p>Защищённая</p>;
    }
    const navigator = mount(undefined, { back: true, onExit });
    act(() => {
      navigator.push(pageRoute(() => <Guarded />));
      navigator.push(dialogRoute(() => 'Диалог'));
    });

    // `history.back()` returns before `popstate` is delivered, so a listener added after it still
    // catches the event. The zero timeout then lets the promises of `maybePop` settle before
    // anything is asserted.
    const pressBack = async () => {
      await act(async () => {
        history.back();
        await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    };
    await pressBack();
    expect(navigator.top.kind).toBe('page');
    expect(screen.queryByText('Диалог')).toBeNull();

    await pressBack();
    // One call after two presses: the first press consulted only the dialog on top, not the
    // guarded page below it.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Защищённая')).toBeTruthy();

    // `pop` doesn't consult the callbacks, so the guarded page leaves although `asked` still
    // answers false.
    act(() => {
      navigator.pop();
    });
    await pressBack();
    await waitFor(() => expect(onExit).toHaveBeenCalledTimes(1));
    expect(navigator.routes.length).toBe(1);
  });
});
