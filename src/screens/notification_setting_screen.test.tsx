/*
 * Follows the notification settings from an empty store to a stored user and checks when a switch
 * may save and what it sends. Profile loading and the save call are both stubbed, so the switches
 * change state only through the user the test writes to the store. One test covers both phases on
 * the same mounted screen, which also shows that it reacts to a user arriving late.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { User } from '../network/models';
import { UserService } from '../network/services/user_service';
import { mountRootNavigator } from '../test_support/root_navigator';
import { withTestStore } from '../test_support/test_store';
import { ProfileViewModelImpl } from '../viewmodels/profile_view_model';
import { NotificationSettingScreen } from './notification_setting_screen';

const testStore = withTestStore();

let profileEdit: MockInstance<UserService['profileEdit']>;

beforeEach(() => {
  // The profile is not read from a server here; the test stores the user itself.
  vi.spyOn(ProfileViewModelImpl.prototype, 'init').mockResolvedValue();
  // The save resolves at once but changes nothing in the store.
  profileEdit = vi.spyOn(UserService.prototype, 'profileEdit').mockResolvedValue();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The element is looked up again on each call, so every assertion reads the switch as currently
 * rendered.
 */
const switchOf = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;

describe('the notification settings', () => {
  it('take no tap while no user is stored, so no save sends an empty phone and e-mail', async () => {
    mountRootNavigator(() => <NotificationSettingScreen />);
    await screen.findByRole('switch', { name: 'СМС-информирование' });
    for (const name of ['Пуш-уведомления', 'СМС-информирование', 'По электронной почте']) {
      expect(switchOf(name).checked).toBe(false);
      expect(switchOf(name).disabled).toBe(true);
      // The click is sent even though the switch is disabled, to prove that no save gets through.
      fireEvent.click(switchOf(name));
    }
    expect(profileEdit).not.toHaveBeenCalled();

    // The profile arrives: the switches show it and a flip sends the stored phone and e-mail with it.
    await act(async () => {
      // The write is wrapped in act so that the state updates it triggers are applied before the
      // assertions go on. SMS is the one flag stored as false, which makes its flip visible in the
      // saved values.
      testStore.store.box(User).put(
        new User({
          id: 1,
          phone: '79161234567',
          email: 'ivanov@example.ru',
          email_doc: true,
          email_info: true,
          sms_info: false,
          send_push: true,
        }),
      );
    });
    await waitFor(() => expect(switchOf('СМС-информирование').disabled).toBe(false));
    expect(switchOf('Пуш-уведомления').checked).toBe(true);
    // SMS goes from false to true, so the last argument below is true while the other five repeat
    // the stored user. That includes email_info, which has no switch on this screen.
    fireEvent.click(switchOf('СМС-информирование'));
    await waitFor(() => expect(profileEdit).toHaveBeenCalledTimes(1));
    // (email, email_doc, email_info, phone, send_push, sms_info)
    expect(profileEdit).toHaveBeenCalledWith('ivanov@example.ru', true, true, '79161234567', true, true);
  });
});
