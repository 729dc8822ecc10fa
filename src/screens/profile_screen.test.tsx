import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../network/models';
import { AuthService } from '../network/services/auth_service';
import { pageRoute } from '../platform/navigator';
import { mountRootNavigator } from '../test_support/root_navigator';
import { withTestStore } from '../test_support/test_store';
import { AccountsViewModelImpl } from '../viewmodels/accounts_view_model';
import { ProfileViewModelImpl } from '../viewmodels/profile_view_model';
import { ProfileScreen, fullName } from './profile_screen';

// The intro slides stand in for themselves: this file looks at what the profile does, not at the slides.
vi.mock('../lazy_screens', async (original) => ({
  ...(await original<typeof import('../lazy_screens')>()),
  FirstSliderScreen: () => <p>Слайды</p>,
}));

withTestStore();
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the full name of the personal data', () => {
  it.each([
    [{ last_name: 'Иванов', first_name: 'Иван', second_name: 'Петрович' }, 'Иванов Иван Петрович'],
    // A missing part leaves no double, leading or trailing space.
    [{ last_name: 'Иванов', first_name: 'Иван', second_name: '' }, 'Иванов Иван'],
    [{ last_name: '', first_name: 'Иван', second_name: 'Петрович' }, 'Иван Петрович'],
    [{ last_name: 'Иванов', first_name: '', second_name: 'Петрович' }, 'Иванов Петрович'],
    [{ last_name: '', first_name: '', second_name: '' }, ''],
  ])('%o reads "%s"', (parts, expected) => {
    expect(fullName(new User(parts))).toBe(expected);
  });
});

describe('the exit of the profile', () => {
  it('shows the intro slides at once, also when the sign-out then fails, which is only logged', async () => {
    vi.spyOn(ProfileViewModelImpl.prototype, 'init').mockResolvedValue();
    vi.spyOn(AccountsViewModelImpl.prototype, 'init').mockResolvedValue();
    const refused = new Error('IndexedDB refused the write');
    vi.spyOn(AuthService.prototype, 'logout').mockRejectedValue(refused);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const navigator = mountRootNavigator();
    act(() => void navigator.push(pageRoute(() => <ProfileScreen />)));

    fireEvent.click(await screen.findByRole('button', { name: 'Выйти из профиля' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Выйти' }));

    await screen.findByText('Слайды');
    expect(navigator.routes).toHaveLength(1);
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Sign-out did not finish', refused));
  });
});
