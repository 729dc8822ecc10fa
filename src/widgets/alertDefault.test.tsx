/*
 * Checks the message dialogs and, above all, which routes "Закрыть" removes. The tests push
 * dialogs and sheets onto a mounted navigator, click the button of the topmost dialog and compare
 * the route kinds that remain. The last test covers the bare dialog layout with its caller's own
 * buttons.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Button } from '@mui/material';
import { afterEach, describe, expect, it } from 'vitest';
import { dialogRoute, pageRoute, type NavigatorState } from '../platform/navigator';
import { mountRootNavigator } from '../test_support/root_navigator';
import { alertDefault, alertDefaultBottomSheet } from './alertDefault';
import { LayoutAlertDialog } from './layout_alert_dialog';
import { LayoutBottomSheet } from './layout_bottom_sheet';

afterEach(cleanup);

const mountApp = () => mountRootNavigator(() => <p>Экран</p>);

/**
 * Lists the stack from bottom to top, so the root page comes first.
 */
const kinds = (navigator: NavigatorState) => navigator.routes.map((route) => route.kind);
/**
 * An open sheet has the dialog role and a "Закрыть" of its own, so the search is confined to the
 * last dialog, the topmost one.
 */
const closeButton = () =>
  within(screen.getAllByRole('dialog').at(-1)!).getByRole('button', { name: 'Закрыть' });

describe('alertDefault', () => {
  it('shows the message unchanged, blank lines and surrounding blanks included', () => {
    const navigator = mountApp();
    // `void` keeps the result of push from act, which would treat a returned promise as an
    // asynchronous callback and need awaiting.
    act(() => void navigator.push(dialogRoute(() => alertDefault('  Первая строка\n\nТретья  '))));
    const message = screen.getByRole('dialog').querySelector('[data-dialog-message]')!;
    // Compares raw textContent because Testing Library's text queries trim and collapse blanks by
    // default.
    expect(message.textContent).toBe('  Первая строка\n\nТретья  ');
    expect(getComputedStyle(message).whiteSpace).toBe('pre-wrap');
  });

  it('over a sheet, "Закрыть" closes the dialog only', () => {
    const navigator = mountApp();
    act(() => {
      void LayoutBottomSheet.showModal(true, () => <p>Лист</p>, 'Лист');
      void navigator.push(dialogRoute(() => alertDefault('Готово')));
    });
    // The stack goes from page, sheet, dialog to page, sheet.
    fireEvent.click(closeButton());
    expect(kinds(navigator)).toEqual(['page', 'sheet']);
  });
});

describe('alertDefaultBottomSheet', () => {
  it('"Закрыть" closes the dialog and the sheet under it, the pages staying', async () => {
    const navigator = mountApp();
    let sheetDone = false;
    act(() => {
      void navigator.push(pageRoute(() => <p>Счета</p>));
      void LayoutBottomSheet.showModal(true, () => <p>Лист</p>, 'Переименование').then(() => {
        sheetDone = true;
      });
      void navigator.push(dialogRoute(() => alertDefaultBottomSheet('Счет переименован')));
    });
    // From page, page, sheet, dialog the first pop removes the dialog; the top is then a sheet, so
    // a second pop follows.
    fireEvent.click(closeButton());
    expect(kinds(navigator)).toEqual(['page', 'page']);
    // The `then` callback runs as a microtask after the click, so the empty async act lets it
    // finish before the flag is read.
    await act(async () => {});
    expect(sheetDone).toBe(true);
  });

  it('closes only the dialog when no sheet is under it', () => {
    const navigator = mountApp();
    act(() => {
      void navigator.push(pageRoute(() => <p>Счета</p>));
      void navigator.push(dialogRoute(() => alertDefaultBottomSheet('Счет переименован')));
    });
    // After the dialog is popped the top is a page, so the second pop is skipped and both pages
    // stay.
    fireEvent.click(closeButton());
    expect(kinds(navigator)).toEqual(['page', 'page']);
  });
});

describe('LayoutAlertDialog', () => {
  it('shows the text and only the buttons it is given, in their order', () => {
    const navigator = mountApp();
    act(
      () =>
        void navigator.push(
          dialogRoute(() => (
            <LayoutAlertDialog text="Установить ПИН-код?" actions={[<Button key="yes">ДА</Button>]} />
          )),
        ),
    );
    const dialog = screen.getByRole('dialog');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['ДА']);
    expect(within(dialog).getByText('Установить ПИН-код?')).toBeTruthy();
  });
});
