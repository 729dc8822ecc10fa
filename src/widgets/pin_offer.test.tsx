/*
 * Runs the PIN offer against a real navigator: a test mounts a host under the app-wide
 * `AppRouter.navigatorKey`, calls `offerPinAfterSignIn` inside `act`, and may then tap a button.
 * The outcome is read from the route stack, as the type, props and route name of the one page
 * left, and not from rendered text. The settings row in the test store decides between the direct
 * jump and the dialog, so it has to be stored before the offer is made.
 */
import { isValidElement, type ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FlavorSettings, dolmCompanyName, dolmVariables } from '../flavor_settings';
import { Home, SetPinCodeScreen } from '../lazy_screens';
import { AuthSettings } from '../network/models/auth_settings';
import { pageRoute, type NavigatorState } from '../platform/navigator';
import { NavigatorHost } from '../platform/navigator_host';
import { AppRouter, generateRoute } from '../routes';
import { withTestStore } from '../test_support/test_store';
import { offerPinAfterSignIn, type PinOfferDecline, type PinOfferForm } from './pin_offer';

beforeAll(() => {
  FlavorSettings.create(dolmCompanyName, dolmVariables);
});
// Unmounts the host after each test, so that a dialog left in the document can't match the next
// test's text and button queries.
afterEach(cleanup);

function mountRoot(): NavigatorState {
  render(
    <NavigatorHost
      initialRoute={() => pageRoute(() => <p>Вход</p>, { settings: { name: '/' } })}
      navigatorKey={AppRouter.navigatorKey}
      onGenerateRoute={generateRoute}
    />,
  );
  // The key is filled by the render above, so reading it any earlier would defeat the non-null
  // assertion.
  return AppRouter.navigatorKey.currentState!;
}

/** The only route left, as the page it builds and the name it carries. */
function onlyPage(navigator: NavigatorState) {
  // The count comes first: it tells a replaced stack from one that was merely covered, and makes
  // `top` the sole route.
  expect(navigator.routes).toHaveLength(1);
  // Calling the builder gives the element without running the component, so its type can be
  // compared with `Home` itself.
  const element = navigator.top.builder() as ReactElement<Record<string, unknown>>;
  expect(isValidElement(element)).toBe(true);
  return { page: element.type, props: element.props, name: navigator.top.name };
}

describe('the PIN offer after a sign-in', () => {
  const testStore = withTestStore();

  it('goes to the named main route at once when the PIN lock is on', () => {
    testStore.store.box(AuthSettings).put(new AuthSettings({ id: 1, enabledPassword: true }));
    const navigator = mountRoot();
    act(() => offerPinAfterSignIn(navigator, 'full', 'unnamedRoute'));
    expect(onlyPage(navigator)).toMatchObject({ page: Home, name: '/main-dolm' });
    expect(screen.queryByText('Использовать PIN-код')).toBeNull();
  });

  it('makes the settings row with every switch off when none is stored, and offers', () => {
    const navigator = mountRoot();
    act(() => offerPinAfterSignIn(navigator, 'full', 'unnamedRoute'));
    // The test stores nothing, so the row under id 1 has to come from the settings lookup the
    // offer makes.
    expect(testStore.store.box(AuthSettings).get(1)).toMatchObject({
      enabledPassword: false,
      enabledBiometric: false,
    });
    expect(screen.getByText('Использовать PIN-код')).toBeTruthy();
    expect(navigator.top.kind).toBe('dialog');
    expect(navigator.top.barrierDismissible).toBe(false);
  });

  // The captions differ by case ("Нет", "НЕТ") because a button name given as a string is matched
  // exactly. A null name marks the home built by `replaceStackWithHome`.
  it.each<[PinOfferForm, PinOfferDecline, string, string | null]>([
    ['full', 'unnamedRoute', 'Нет', null],
    ['full', 'namedRoute', 'Нет', '/main-dolm'],
    ['short', 'namedRoute', 'НЕТ', '/main-dolm'],
    ['short', 'unnamedRoute', 'НЕТ', null],
  ])(
    '%s offer, "Нет" to the %s: a home on tab 0 named %s in place of every route',
    (form, decline, no, name) => {
      const navigator = mountRoot();
      act(() => {
        // Puts a second page under the dialog, so "Нет" has three routes to clear; closing just
        // the dialog would leave two and fail `onlyPage`.
        void navigator.push(AppRouter.buildRelativeRoute(() => <p>Вход по коду</p>));
        offerPinAfterSignIn(navigator, form, decline);
      });
      expect(navigator.top.barrierDismissible).toBe(form === 'short');
      act(() => fireEvent.click(screen.getByRole('button', { name: no })));
      expect(onlyPage(navigator)).toMatchObject({ page: Home, props: { initialTab: 0 }, name });
    },
  );

  it.each<[PinOfferForm, string]>([
    ['full', 'Да'],
    ['short', 'ДА'],
  ])(
    '%s offer, "Да": the PIN setup for a first PIN, without a name, in place of every route',
    (form, yes) => {
      const navigator = mountRoot();
      // The decline value is irrelevant here: "Да" calls `openPinSetup`, which doesn't take it.
      act(() => offerPinAfterSignIn(navigator, form, 'namedRoute'));
      act(() => fireEvent.click(screen.getByRole('button', { name: yes })));
      const shown = onlyPage(navigator);
      expect(shown).toMatchObject({ page: SetPinCodeScreen, props: { isChange: false }, name: null });
      // The service is created inside the route's builder, so there is no instance to compare
      // with, only its presence.
      expect(shown.props.authSettingsService).toBeDefined();
      expect(navigator.top.transition).toBe('none');
    },
  );

  it('shows the texts of both forms as they stand', () => {
    const navigator = mountRoot();
    act(() => offerPinAfterSignIn(navigator, 'full', 'unnamedRoute'));
    expect(
      screen.getByText('Увеличьте безопасность учетной записи и скорость работы, используя код безопасность'),
    ).toBeTruthy();
    // Removes the full offer first; otherwise its two buttons could join the list checked at the
    // end.
    act(() => navigator.pop());
    act(() => offerPinAfterSignIn(navigator, 'short', 'namedRoute'));
    expect(
      screen.getByText(
        'Увеличьте безопасность учетной записи и скорость работы с приложением, используя PIN-код.',
      ),
    ).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['НЕТ', 'ДА']);
  });
});
