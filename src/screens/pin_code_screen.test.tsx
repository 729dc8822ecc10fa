/*
 * Checks how the PIN page reacts to the fingerprint reader. A test stores an AuthSettings record,
 * replaces three methods of localAuth and then mounts the page as the first route of a real
 * NavigatorHost. Record and spies must be in place before the mount, because the page starts its
 * fingerprint attempt in its first effect. The table holds the outcomes that leave the customer at
 * the keypad; the last test follows the one that opens the home.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FlavorSettings, dolmCompanyName, dolmVariables } from '../flavor_settings';
import { AuthSettings } from '../network/models/auth_settings';
import { BiometricPlatformError, localAuth } from '../platform/local_auth';
import { pageRoute } from '../platform/navigator';
import { NavigatorHost } from '../platform/navigator_host';
import { AppRouter } from '../routes';
import { withTestStore } from '../test_support/test_store';
import { PinCodeScreen } from './pin_code_screen';

// The logo's request goes nowhere here: the page works without it.
vi.mock('../network/services/requests_service', () => ({
  RequestsService: class {
    getStringResources = () => new Promise(() => {});
  },
}));

const testStore = withTestStore();

beforeAll(() => {
  FlavorSettings.create(dolmCompanyName, dolmVariables);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A device whose reader is there or not, and whose prompt answers or cannot be shown. */
function device(readerThere: boolean, prompt: boolean | Error) {
  // Both availability questions get the same answer, so a row describes the reader with one flag.
  vi.spyOn(localAuth, 'isDeviceSupported').mockResolvedValue(readerThere);
  vi.spyOn(localAuth, 'canCheckBiometrics').mockResolvedValue(readerThere);
  // The spy is returned so that a test can count the prompts. Being async, the implementation
  // turns the throw into a rejected promise, as a failing prompt would give.
  return vi.spyOn(localAuth, 'authenticate').mockImplementation(async () => {
    if (prompt instanceof Error) throw prompt;
    return prompt;
  });
}

async function openPinScreen() {
  render(
    <NavigatorHost
      initialRoute={() => pageRoute(() => <PinCodeScreen />, { settings: { name: '/' } })}
      navigatorKey={AppRouter.navigatorKey}
      onGenerateRoute={(settings) =>
        settings.name === '/main-dolm' ? pageRoute(() => <p>Главная</p>, { settings }) : null
      }
    />,
  );
  await screen.findByRole('heading', { name: 'Введите пароль' });
  // Let the start's prompt and the availability question answer.
  for (let turn = 0; turn < 5; turn += 1) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * queryByRole gives null for a missing key instead of throwing, which lets one expression check
 * both presence and absence.
 */
const fingerprintKey = () => screen.queryByRole('button', { name: 'Вход по отпечатку пальца' });

describe('PinCodeScreen and the fingerprint', () => {
  const cases: [
    name: string,
    fingerprintOn: boolean,
    readerThere: boolean,
    prompt: boolean | Error,
    prompted: boolean,
    key: boolean,
  ][] = [
    ['cancelled prompt: the keypad with the key', true, true, false, true, true],
    [
      'prompt that the platform cannot show at the start: no key',
      true,
      true,
      new BiometricPlatformError('The authenticator refused the request (NotReadableError)'),
      true,
      false,
    ],
    // The prompt's own code failing to load, say: ignored, and the key tries again.
    ['another failure of the prompt at the start: the key stays', true, true, new Error('chunk'), true, true],
    ['no usable reader: no key', true, false, new Error('no authenticator'), true, false],
    ['fingerprint sign-in off: no prompt, no key', false, true, true, false, false],
  ];
  it.each(cases)('%s', async (_name, fingerprintOn, readerThere, prompt, prompted, key) => {
    testStore.store
      .box(AuthSettings)
      .put(new AuthSettings({ id: 1, enabledPassword: true, enabledBiometric: fingerprintOn }));
    const authenticate = device(readerThere, prompt);
    await openPinScreen();
    // One prompt is expected even without a reader: the page starts the attempt without waiting
    // for the availability answer. Only the switched-off setting, checked first, brings the count
    // to 0.
    expect(authenticate).toHaveBeenCalledTimes(prompted ? 1 : 0);
    expect(fingerprintKey() !== null).toBe(key);
    expect(screen.queryByText('Главная')).toBeNull();
  });

  it('opens the home for a recognised finger at the start', async () => {
    testStore.store
      .box(AuthSettings)
      .put(new AuthSettings({ id: 1, enabledPassword: true, enabledBiometric: true }));
    device(true, true);
    await openPinScreen();
    await screen.findByText('Главная');
  });
});
