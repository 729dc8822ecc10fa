/*
 * Opens each of two forms three times over a root page and compares the number of live queries on
 * the stored user before, during and after. The count must rise while a form is shown and come
 * back to its starting value once the form is closed.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { User } from '../network/models/user';
import { pageRoute, withName } from '../platform/navigator';
import { countLiveQueries } from '../test_support/live_query_count';
import { mountRootNavigator } from '../test_support/root_navigator';
import { withSignedInScreen } from '../test_support/screen_test';
import { CallSpecialistScreen } from './call_specialist_screen';
import { ReportShutDownScreen } from './report_shut_down_screen';

const { testStore } = withSignedInScreen();

describe('the forms that prefill from the stored user', () => {
  it.each<[string, ComponentType, string]>([
    ['the specialist call-out', CallSpecialistScreen, 'Вызвать специалиста'],
    ['the outage report', ReportShutDownScreen, 'Сообщить об отключении э/э'],
  ])('%s stops following the stored user when it closes', async (_form, Form, title) => {
    const listening = countLiveQueries(testStore.store, User);
    const navigator = mountRootNavigator(() => <p>Обращения</p>);
    // Taken after the root page is mounted, so the difference measured later comes from the form
    // alone.
    const before = listening();

    // Three rounds make a leak add up: one query left behind per opening would end three above the
    // baseline.
    for (let time = 0; time < 3; time += 1) {
      act(() => void navigator.push(pageRoute(() => <Form />)));
      await screen.findByRole('heading', { name: title });
      await waitFor(() => expect(screen.getByRole('textbox', { name: /^Телефон/ })).toBeTruthy());
      // Without this check the test would also pass for a form that never subscribed.
      expect(listening()).toBeGreaterThan(before);
      // The form goes with what it opened over itself (the planned outages' dialogs).
      act(() => navigator.popUntil(withName('/')));
      await waitFor(() => expect(screen.queryByRole('heading', { name: title })).toBeNull());
    }

    await waitFor(() => expect(listening()).toBe(before));
  });
});
