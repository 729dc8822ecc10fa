/*
 * Exercises the readings screen for one cold-water meter against the demo API, with the camera,
 * the toasts and the analytics replaced by spies where a case needs them. Before each test the
 * setup signs in and loads the account and its meter, which openScreen then passes to the screen.
 * The photo cases check that a failed or cancelled photo changes no field and sends no request;
 * the leaving cases check what going back does with empty fields and during a send.
 */
import axios from 'axios';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Device } from '../network/models/device';
import { AccountsService } from '../network/services/accounts_service';
import { analytics } from '../platform/analytics';
import { camera, UndecodablePictureError } from '../platform/camera';
import { pageRoute, type NavigatorState } from '../platform/navigator';
import * as toast from '../platform/toast';
import { withDemoApi } from '../test_support/demo_api';
import { mountRootNavigator } from '../test_support/root_navigator';
import { withTestStore } from '../test_support/test_store';
import { SendReadingsScreen } from './send_readings_screen';

withTestStore();
const demo = withDemoApi();

const browserAdapter = axios.defaults.adapter;
beforeAll(() => {
  // Requests go through Node's http module for this file instead of the simulated browser's
  // XMLHttpRequest; the previous default is put back at the end.
  axios.defaults.adapter = 'http';
});
afterAll(() => {
  axios.defaults.adapter = browserAdapter;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

let accountId = '';
let coldWater: Device;

beforeEach(async () => {
  // The order matters: the account id comes from the signed-in customer's account list, and the
  // meter from the details fetched with that id.
  await demo.signIn();
  const accounts = await new AccountsService().fetchAccounts();
  accountId = accounts.find((account) => account.number === '100200300')!.uid;
  const info = await new AccountsService().targetAccountInfo(accountId);
  coldWater = info.account!.devices!.find((device) => device.uid === 'm-1001-cw')!;
});

/** The screen of the cold-water meter, pushed over a first page; resolves with what it closed with. */
function openScreen(): { navigator: NavigatorState; closed: Promise<unknown> } {
  const navigator = mountRootNavigator();
  let closed!: Promise<unknown>;
  // The callback returns nothing on purpose: given the promise of push, act would wait until the
  // screen closes.
  act(() => {
    closed = navigator.push(
      pageRoute(() => (
        <SendReadingsScreen accountId={accountId} devices={[coldWater]} title="Холодное водоснабжение" />
      )),
    );
  });
  return { navigator, closed };
}

/**
 * The field has this name only when the meter's single scale has decimal places; otherwise it is
 * labelled as one whole reading.
 */
const whole = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Целая часть' });

describe('the photo reading', { timeout: 20_000 }, () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  it('reports the event first; with the camera refused for good it says so and takes no photo', async () => {
    const event = vi.spyOn(analytics, 'reportEvent').mockImplementation(() => {});
    const shown = vi.spyOn(toast, 'showToast');
    vi.spyOn(camera, 'requestPermission').mockResolvedValue('permanentlyDenied');
    const takePicture = vi.spyOn(camera, 'takePicture');
    openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Сделать фото' }));
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith(
        'Включите доступ к камере в настройках телефона',
        'short',
        '#f44336',
      ),
    );
    expect(event).toHaveBeenCalledWith('Показания ГВС и ХВС по фото');
    expect(takePicture).not.toHaveBeenCalled();
  });

  it('after a cancelled photo shows nothing, sends nothing and leaves the fields as they were', async () => {
    const event = vi.spyOn(analytics, 'reportEvent').mockImplementation(() => {});
    const shown = vi.spyOn(toast, 'showToast');
    // A plain refusal does not stop the photo: only 'permanentlyDenied' does, so takePicture is
    // still called here and its null stands for the cancelled photo.
    vi.spyOn(camera, 'requestPermission').mockResolvedValue('denied');
    const takePicture = vi.spyOn(camera, 'takePicture').mockResolvedValue(null);
    openScreen();
    fireEvent.change(whole(), { target: { value: '450' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сделать фото' }));
    await waitFor(() => expect(takePicture).toHaveBeenCalledWith({ preferRear: true, imageQuality: 25 }));
    // Nothing visible marks the end of a cancelled photo, so the handler gets 50 ms to do
    // something wrong before the checks.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(event).toHaveBeenCalledTimes(1);
    expect(shown).not.toHaveBeenCalled();
    expect(whole().value).toBe('450');
    expect(await demo.requests('device/recognizereadings')).toEqual([]);
  });

  it('after a photo the browser cannot read says no reading was recognised and sends nothing', async () => {
    const shown = vi.spyOn(toast, 'showToast');
    vi.spyOn(analytics, 'reportEvent').mockImplementation(() => {});
    vi.spyOn(camera, 'requestPermission').mockResolvedValue('granted');
    // The screen recognises this case by the error's class; another kind of error would only be
    // logged, without a toast.
    vi.spyOn(camera, 'takePicture').mockRejectedValue(new UndecodablePictureError('IMG_0042.HEIC'));
    openScreen();
    fireEvent.change(whole(), { target: { value: '450' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сделать фото' }));
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith('Не удалось распознать показание', 'short', '#f44336'),
    );
    expect(whole().value).toBe('450');
    expect(await demo.requests('device/recognizereadings')).toEqual([]);
  });
});

describe('leaving the screen', { timeout: 20_000 }, () => {
  it('closes at once with no value while the fields are empty', async () => {
    const { navigator, closed } = openScreen();
    await act(async () => {
      // maybePop consults the leaving rule first, and true tells that the page did close.
      expect(await navigator.maybePop()).toBe(true);
    });
    expect(await closed).toBeUndefined();
  });

  it('does nothing on back while the readings are being sent', async () => {
    // The answer is held back for 800 ms, so that the back press below falls while the screen is
    // still busy.
    await demo.fault({ path: `device/transfer_contract/${accountId}`, status: 200, body: '', delayMs: 800 });
    const { navigator } = openScreen();
    fireEvent.change(whole(), { target: { value: '450' } });
    fireEvent.click(screen.getByRole('button', { name: 'Передать показания' }));
    await waitFor(() => expect(document.querySelector('[data-busy-layer]')).not.toBeNull());
    await act(async () => {
      await navigator.maybePop();
    });
    // The first page and this screen: had the screen closed there would be one route, and with the
    // leave question open there would be three.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.queryByText(/при выходе данные будут потеряны/)).toBeNull();
    // The send has to finish before the test ends; the longer limit leaves room beyond the 800 ms
    // delay, which is close to the default wait of one second.
    await waitFor(() => expect(document.querySelector('[data-busy-layer]')).toBeNull(), { timeout: 5000 });
  });
});
