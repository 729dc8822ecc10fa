/*
 * Mounts the notification screen over a test store with its service calls replaced by recorders,
 * then checks which requests reach the service and for which account. The recorders push one
 * string per call into a shared list, so the assertions cover the order and the account id
 * together. The view model between screen and service stays real, and accounts come from what a
 * test puts in the store.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Account, CurrentAccountID } from '../network/models';
import { NotificationsService } from '../network/services/notifications_service';
import { mountRootNavigator } from '../test_support/root_navigator';
import { withTestStore } from '../test_support/test_store';
import { AccountsViewModelImpl } from '../viewmodels/accounts_view_model';
import { NotificationScreen } from './notification_screen';

const testStore = withTestStore();

let asked: string[];

beforeEach(() => {
  asked = [];
  // Account loading resolves without doing anything, so an account is known to the screen only if
  // the test stored it.
  vi.spyOn(AccountsViewModelImpl.prototype, 'init').mockResolvedValue();
  for (const operation of ['getNotifications', 'readAllNotifications', 'deleteAllNotifications'] as const) {
    vi.spyOn(NotificationsService.prototype, operation).mockImplementation((accountId: string) => {
      asked.push(`${operation} ${accountId}`);
      // The cast lets one mock body stand in for three operations with different result types.
      return Promise.resolve([]) as never;
    });
  }
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function chooseFromMenu(item: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'Меню' }));
  fireEvent.click(await screen.findByRole('menuitem', { name: item }));
}

describe('the notification list', () => {
  it('asks the server nothing while no account is known', async () => {
    mountRootNavigator(() => <NotificationScreen />);
    await screen.findByText(/Новые уведомления/);
    await chooseFromMenu('Отметить прочитанными');
    await chooseFromMenu('Удалить все');
    // An empty list would satisfy waitFor at once, so the test waits 50 ms to give a late request
    // time to be recorded.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(asked).toEqual([]);
  });

  it('asks for the current account, and the menu acts on it', async () => {
    testStore.store
      .box(Account)
      .putMany([
        new Account({ uid: 'acc-1', number: '100200300' }),
        new Account({ uid: 'acc-2', number: '100200301' }),
      ]);
    // The second stored account is made current, so a screen that simply took the first one would
    // ask for acc-1 and fail.
    testStore.store.box(CurrentAccountID).put(new CurrentAccountID(0, 'acc-2'));
    mountRootNavigator(() => <NotificationScreen />);
    await waitFor(() => expect(asked).toEqual(['getNotifications acc-2']));
    expect((screen.getByRole('textbox', { name: 'Лицевой счет' }) as HTMLInputElement).value).toBe(
      '100200301',
    );
    await chooseFromMenu('Отметить прочитанными');
    await chooseFromMenu('Удалить все');
    await waitFor(() =>
      expect(asked).toEqual([
        'getNotifications acc-2',
        'readAllNotifications acc-2',
        'deleteAllNotifications acc-2',
      ]),
    );
  });
});
