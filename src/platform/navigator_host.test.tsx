/*
 * Renders a `NavigatorHost` and checks what a user meets: which layers are shown, hidden or inert,
 * how taps, drags, Escape and the browser's back step close routes, and where the focus and the
 * document's title go. A test takes the `NavigatorState` from the host's key, changes the stack
 * inside `act` so that React has rendered and run its effects, then queries the DOM. Gestures run
 * the other way, from a DOM event to `navigator.routes`. Asking a route whether it may close is
 * asynchronous, so tests that depend on the answer wait before they look.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorKey, bottomSheetRoute, dialogRoute, pageRoute, type NavigatorState } from './navigator';
import {
  NavigatorHost,
  useNavigator,
  useOwnLandmarks,
  useRoute,
  useRouteTitleId,
  useWillPop,
} from './navigator_host';

/**
 * The count lives in component state, so it tells a layer that stayed mounted from one mounted
 * anew, which would start at 0 again.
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
 * Finds the layer the host drew around some content. It throws instead of returning null, so a
 * test fails here and not at a later style check.
 */
function layerOf(element: HTMLElement): HTMLElement {
  const layer = element.closest<HTMLElement>('[data-route-kind]');
  if (!layer) throw new Error('not inside a route');
  return layer;
}

/**
 * The key is read straight after `render`, so the host must have attached its navigator by then;
 * the cast takes that for granted.
 */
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
  return key.currentState as NavigatorState;
}

afterEach(() => {
  // Unmounting comes first, so anything the tree undoes on the way out still sees the globals it
  // was mounted with.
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
    const page = layerOf(screen.getByText(/first/));
    expect(page.style.visibility).toBe('');
    // `inert` keeps the focus and clicks off the page while it stays in view, which is why
    // visibility and inertness are checked apart.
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
    // Two clicks bring the count to 2, a value that a page mounted again after the pop could not
    // show.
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
    // The button pops with the route's own arguments, so 42 travels from `settings` through
    // `useRoute` into `pop` and out of the promise that `push` returned.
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

  // Both kinds must obey the same rule although their options differ in name: `bottomSheetRoute`
  // turns `isDismissible` into the route's `barrierDismissible`.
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
    // Lets pending promises settle. `maybePop` awaits the route's answer even when no callback is
    // registered, so a pop made through it lands after the click has returned. In the rows that
    // must not close, this also gives an unwanted pop time to show.
    await act(async () => {});
    expect(navigator.routes.length).toBe(row.closes ? 1 : 2);
  });

  it('lifts a sheet above the on-screen keyboard', () => {
    // A bare `EventTarget` with the two measurements is enough to act as the visual viewport, and
    // lets the test shrink it and announce the change itself.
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
      // The visible height drops from 690 to 390 while `innerHeight` stays at 690, so the sheet
      // has to rise by the 300 pixels in between.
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
    // Fixes the height so that the limit does not depend on layout: a third of 300 is 100, which
    // puts the drag of 60 below it and the drag of 150 above.
    Object.defineProperty(sheet, 'offsetHeight', { value: 300 });
    const drag = (to: number) => {
      fireEvent.touchStart(sheet, { touches: [{ clientX: 100, clientY: 400 }] });
      fireEvent.touchMove(sheet, { touches: [{ clientX: 100, clientY: 400 + to }] });
      fireEvent.touchEnd(sheet, { touches: [] });
    };
    act(() => drag(60));
    expect(navigator.routes.length).toBe(2);
    // A drag that falls short must also put the sheet back, leaving no offset behind in its inline
    // style.
    expect(sheet.style.transform).toBe('');
    act(() => drag(150));
    expect(navigator.routes.length).toBe(1);
  });

  it('swipes back a page that slid in, from its left edge', () => {
    const navigator = mount();
    act(() => {
      navigator.push(pageRoute(() => <p>Детали</p>, { transition: 'slideFromRight', swipeBack: true }));
    });
    const layer = screen.getByText('Детали').parentElement!;
    Object.defineProperty(layer, 'clientWidth', { value: 360 });
    // This swipe covers 190 pixels, more than half of the 360 wide layer, and still must not close
    // the page, because it starts at 150, away from the edge. The next one covers 195 from a start
    // at 5, so the starting point is what sets them apart.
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

    // `history.back()` only schedules the step, so the helper waits for `popstate`, then for one
    // timer turn in which promises started by the handler can settle. With no history entry to go
    // back to, `popstate` would not come and the wait would last until the test times out.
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
    // One call in total after two presses: the first press closed the dialog without asking the
    // page under it.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Защищённая')).toBeTruthy();

    act(() => {
      // A direct `pop` does not consult the callbacks, so it closes the page that has just
      // declined the back button.
      navigator.pop();
    });
    await pressBack();
    // Only the first route is left, so its answer is "bubble": the app is left through `onExit`
    // and the stack keeps its one route.
    await waitFor(() => expect(onExit).toHaveBeenCalledTimes(1));
    expect(navigator.routes.length).toBe(1);
  });
});

describe('for the keyboard and screen readers', () => {
  // The id from `useRouteTitleId` ties this heading to its layer, which takes its accessible name
  // from it. It is an `h2`, so the search for a page's top-level heading passes it over.
  function Titled({ text }: { text: string }) {
    return <h2 id={useRouteTitleId()}>{text}</h2>;
  }

  // The key goes to whatever has the focus, as in a browser, so it bubbles up through the content
  // of that route. The timer turn leaves time for the route to be asked and popped.
  const escape = async () => {
    await act(async () => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };

  it('names each dialog and sheet by what its content marks, and makes each page its main landmark', () => {
    // Content with a `main` of its own calls `useOwnLandmarks` so that its layer is not a main
    // landmark too; otherwise the role query below would find two.
    function OwnLandmarks() {
      useOwnLandmarks();
      return (
        <>
          <main>Вкладка</main>
          <nav>Вкладки</nav>
        </>
      );
    }
    const navigator = mount();
    // `Counter` renders only a button, so this landmark can come only from the host.
    expect(screen.getByRole('main').textContent).toBe('first: 0');
    act(() => {
      navigator.push(dialogRoute(() => <Titled text="Вопрос" />));
    });
    expect(screen.getByRole('dialog', { name: 'Вопрос' })).toBeTruthy();
    act(() => {
      navigator.pop();
      navigator.push(bottomSheetRoute(() => <Titled text="Выберите счёт" />));
    });
    expect(screen.getByRole('dialog', { name: 'Выберите счёт' })).toBeTruthy();
    act(() => {
      navigator.pop();
      navigator.push(pageRoute(() => <OwnLandmarks />));
    });
    // The covered first page is hidden from assistive technology; the home-like page has its own main.
    expect(screen.getAllByRole('main').map((main) => main.textContent)).toEqual(['Вкладка']);
    expect(screen.getByRole('navigation').textContent).toBe('Вкладки');
  });

  it('closes the dialog or sheet on top with Escape as the back button does, but never a page', async () => {
    function Declining() {
      useWillPop(() => false);
      return <Titled text="Не закрывается" />;
    }
    // The field has the focus, so Escape reaches it first. Calling `preventDefault` claims the
    // key, and the host must then leave the dialog open.
    function OwnEscape() {
      return (
        <input
          aria-label="Поиск"
          autoFocus
          onKeyDown={(event) => {
            if (event.key === 'Escape') event.preventDefault();
          }}
        />
      );
    }
    const navigator = mount(undefined, { back: true });
    act(() => {
      navigator.push(pageRoute(() => <p>Вторая</p>));
      navigator.push(bottomSheetRoute(() => <Titled text="Лист" />));
      navigator.push(dialogRoute(() => <Titled text="Диалог" />));
    });
    await escape();
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'page', 'sheet']);
    await escape();
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'page']);
    // Two pages remain, so `canPop` would allow a pop; it is the kind of the top route that makes
    // Escape do nothing.
    await escape();
    expect(navigator.routes).toHaveLength(2);

    act(() => {
      navigator.push(dialogRoute(() => <Declining />));
    });
    await escape();
    expect(navigator.top.kind).toBe('dialog');
    act(() => {
      navigator.pop();
      navigator.push(dialogRoute(() => <OwnEscape />));
    });
    await escape();
    expect(navigator.top.kind).toBe('dialog');
  });

  it('gives the focus back to the control that opened a route when the route closes', async () => {
    function Opener({ label, open }: { label: string; open: () => void }) {
      return (
        <button type="button" onClick={open}>
          {label}
        </button>
      );
    }
    // The openers need the navigator before `mount` can return it. They read the variable only
    // when clicked, by which time it has been assigned.
    let navigator: NavigatorState = null as unknown as NavigatorState;
    const openDialog = () => void navigator.push(dialogRoute(() => <Titled text="Диалог" />));
    const openSheet = () =>
      void navigator.push(bottomSheetRoute(() => <Opener label="Из листа" open={openDialog} />));
    navigator = mount(() => <Opener label="Открыть лист" open={openSheet} />, { back: true });
    const tap = (label: string) => {
      const button = screen.getByRole('button', { name: label });
      // `fireEvent.click` does not move the focus as a real click can, and the focused element at
      // the moment of the push is what gets recorded as the opener.
      button.focus();
      fireEvent.click(button);
    };

    act(() => tap('Открыть лист'));
    // The sheet takes the focus when it opens.
    expect(layerOf(document.activeElement as HTMLElement).dataset.routeKind).toBe('sheet');
    act(() => tap('Из листа'));
    await escape();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Из листа' }));
    await escape();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Открыть лист' }));

    // Two routes closed at once: the focus goes to what opened the lower one.
    act(() => tap('Открыть лист'));
    act(() => tap('Из листа'));
    act(() => {
      // The stack goes from page, sheet and dialog to the page alone. The effect looks up the
      // opener of the route that was just above the page, the sheet; the button that opened the
      // dialog disappeared with that sheet.
      navigator.pop();
      navigator.pop();
    });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Открыть лист' }));
  });

  it('moves the focus to the heading of a page that opens, also when the heading comes later', async () => {
    function Late() {
      const [shown, setShown] = useState(false);
      return shown ? (
        <h1>Профиль</h1>
      ) : (
        <button type="button" onClick={() => setShown(true)}>
          Загрузить
        </button>
      );
    }
    const navigator = mount();
    act(() => {
      navigator.push(pageRoute(() => <h1>Уведомления</h1>));
    });
    const heading = screen.getByRole('heading', { name: 'Уведомления' });
    expect(document.activeElement).toBe(heading);
    // A heading takes no focus by default; -1 lets code focus it while the Tab key still skips it.
    expect(heading.getAttribute('tabindex')).toBe('-1');

    act(() => {
      navigator.push(pageRoute(() => <Late />));
    });
    // While no heading is drawn, the page stays marked as waiting, and the mutation observer tries
    // again when the `h1` appears. The click is fired without focusing the button, since focus
    // inside the layer would cancel the wait.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Загрузить' })));
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Профиль' })),
    );

    // A page whose field takes the focus itself keeps it there.
    act(() => {
      navigator.push(
        pageRoute(() => (
          <>
            <h1>Вход</h1>
            <input aria-label="Номер" autoFocus />
          </>
        )),
      );
    });
    // React focuses an `autoFocus` field while it commits, before the effect looks for a heading,
    // so the effect finds the focus already inside the layer and gives up its claim.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Номер' }));
  });

  it('titles the document by the heading of the page on top, also under a sheet and when it changes', async () => {
    // The hidden `h1` comes first in document order, so merely taking the first match would title
    // the page "Скрытая".
    function Renaming() {
      const [text, setText] = useState('Расчёты');
      return (
        <>
          <div hidden>
            <h1>Скрытая</h1>
          </div>
          <h1>{text}</h1>
          <button type="button" onClick={() => setText('Показания')}>
            Дальше
          </button>
        </>
      );
    }
    const key = new NavigatorKey();
    render(
      <NavigatorHost
        initialRoute={() => pageRoute(() => <p>Начало</p>)}
        navigatorKey={key}
        documentTitle={(heading) => (heading === null ? 'Компания' : `${heading} — Компания`)}
      />,
    );
    const navigator = key.currentState as NavigatorState;
    // The first page has only a paragraph, so the title function receives null.
    expect(document.title).toBe('Компания');
    act(() => {
      navigator.push(pageRoute(() => <Renaming />));
    });
    expect(document.title).toBe('Расчёты — Компания');
    act(() => {
      navigator.push(bottomSheetRoute(() => <Titled text="Контрагент" />));
    });
    // The sheet is skipped when looking for the top page: of page, page and sheet, index 1
    // supplies the heading.
    expect(document.title).toBe('Расчёты — Компания');
    act(() => {
      navigator.pop();
    });
    // The stack does not change here, so only the mutation observer can notice the new text. It
    // reports after the DOM change, hence the wait for the title.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Дальше' })));
    await waitFor(() => expect(document.title).toBe('Показания — Компания'));
    act(() => {
      navigator.pop();
    });
    expect(document.title).toBe('Компания');
  });
});
