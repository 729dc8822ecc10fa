/*
 * Runs the titled bottom sheet on a real root navigator whose single page lies under it, so an
 * open sheet is a second route. Each sheet is opened through a helper that also hands back a probe
 * of its promise. The tests then close it by the icon, the barrier or a button in its content, and
 * wait for the probe, because the promise settles after the click has returned.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../platform/navigator_host';
import { mountRootNavigator } from '../test_support/root_navigator';
import { LayoutBottomSheet } from './layout_bottom_sheet';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const mountApp = () => mountRootNavigator(() => <p>Экран</p>);

/**
 * Gives back a function, not the flag itself: the flag turns true only after this call has
 * returned, so a returned boolean would stay false.
 */
function open(showClose: boolean, builder: () => ReactNode = () => <p>Содержимое</p>) {
  let closed = false;
  act(() => {
    void LayoutBottomSheet.showModal(showClose, builder, 'Выберите счетчик').then((value) => {
      closed = true;
      expect(value).toBeUndefined();
    });
  });
  return () => closed;
}

function ChooseButton() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop()}>
      Выбрать
    </button>
  );
}

describe('LayoutBottomSheet.showModal', () => {
  it('shows the title, the close icon and the content; the icon closes the sheet and completes it', async () => {
    const navigator = mountApp();
    const closed = open(true);
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByRole('heading').textContent).toBe('Выберите счетчик');
    expect(within(sheet).getByText('Содержимое')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Закрыть' }));
    // The page is the one route left; a count of 2 would mean the sheet is still on the stack.
    expect(navigator.routes).toHaveLength(1);
    await waitFor(() => expect(closed()).toBe(true));
  });

  it('without the close flag shows the title alone in the header', () => {
    mountApp();
    open(false);
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).queryAllByRole('button')).toHaveLength(0);
    expect(within(sheet).getByRole('heading').textContent).toBe('Выберите счетчик');
  });

  it('is closed by a tap outside and by its content’s own buttons, inside the sheet', async () => {
    const navigator = mountApp();
    const first = open(true);
    fireEvent.click(screen.getByTestId('navigator-barrier'));
    await waitFor(() => expect(first()).toBe(true));
    const second = open(false, () => <ChooseButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Выбрать' }));
    await waitFor(() => expect(second()).toBe(true));
    expect(navigator.routes).toHaveLength(1);
  });

  it('rises above the on-screen keyboard', async () => {
    // Stubbed before mounting, so the sheet meets this object as the viewport. Changing its height
    // fires nothing by itself, hence the resize event sent by hand below.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    mountApp();
    open(true, () => <input aria-label="Новое имя" />);
    const sheet = screen.getByTestId('navigator-sheet');
    expect(sheet.style.bottom).toBe('0px');
    act(() => {
      // With offsetTop 0, a viewport 300 shorter than the window leaves 300 covered at the bottom,
      // so the sheet's bottom goes from 0px to 300px.
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event('resize'));
    });
    await waitFor(() => expect(sheet.style.bottom).toBe('300px'));
    expect(within(sheet).getByRole('textbox', { name: 'Новое имя' })).toBeTruthy();
  });

  it('completes at once when no navigator is mounted', async () => {
    // Nothing is mounted here, so showModal returns a resolved promise before it makes a route,
    // and the builder is not called.
    await expect(LayoutBottomSheet.showModal(true, () => null, 'Лист')).resolves.toBeUndefined();
  });
});
