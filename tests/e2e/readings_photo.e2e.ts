/*
 * Takes one meter through a series of photos end to end: the app uploads them to the demo server
 * for recognition and puts the answer into the reading fields, while Chromium's fake camera stands
 * behind the torch button. An init script wraps getUserMedia and installs an analytics stub, and
 * the test reads both records back from window. The steps build on each other: the value from the
 * second photo is what the two failing photos must leave in place, and the recorded requests and
 * events add up from photo to photo.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demo, openPhone } from './harness';
import { AppPage } from './pages/app_page';
import { ReadingPage } from './pages/reading_page';
import { SendReadingsPage } from './pages/send_readings_page';
import { signIn } from './sign_in';

/** Chromium's fake camera, without a prompt; it has no torch. */
const fakeCamera = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** A PNG picture of 2 x 2 pixels, as a phone's gallery might hand over. */
const meterPhoto = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A part of the recorded multipart body; the optional fields are those a plain form field need not
 * carry.
 */
type Part = { name: string; filename?: string; contentType?: string; size?: number };

describe('reading a meter by photo, and the torch', () => {
  beforeEach(() => demo.reset());

  it('sends the photo as JPEG, fills the fields from the answer, and releases the camera on leaving', async ({
    task,
  }) => {
    const phone = await openPhone(task.name, { launchArgs: fakeCamera });
    const page = phone.page;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // An init script takes effect at the next navigation, so it has to be registered before the
    // app is loaded. It then runs ahead of the page's own scripts, and the app's first camera
    // request already meets the wrapper.
    await page.addInitScript(() => {
      const events: string[] = [];
      const tracks: MediaStreamTrack[] = [];
      const media = navigator.mediaDevices;
      // Bound to its owner, because browsers reject getUserMedia when it is called without its
      // MediaDevices object.
      const getUserMedia = media.getUserMedia.bind(media);
      media.getUserMedia = async (constraints) => {
        const stream = await getUserMedia(constraints);
        tracks.push(...stream.getTracks());
        return stream;
      };
      Object.assign(window, {
        analyticsEvents: events,
        // A function, not a stored list: readyState is read at the moment of the call, so the same
        // track can answer "live" first and "ended" later.
        cameraTracks: () => tracks.map((track) => track.readyState),
      });
      window.__dolmTestHooks = {
        analytics: {
          activate: async () => {},
          reportEvent: (name: string) => void events.push(name),
          reportError: () => {},
        },
      };
    });
    await signIn(page);
    const app = new AppPage(page);
    await app.tapTab('Показания');
    const tab = new ReadingPage(page);
    await tab.waitForShown();
    await expect.poll(() => tab.accountField().inputValue()).not.toBe('');
    await tab.chooseAccount('100200300');
    await tab.openGroup('Холодное водоснабжение');
    const send = new SendReadingsPage(page);
    await send.waitForShown('Холодное водоснабжение');
    const meter = 'm-1001-cw';
    const tracks = () =>
      page.evaluate(() => (window as unknown as { cameraTracks(): string[] }).cameraTracks());
    const events = () =>
      page.evaluate(() => (window as unknown as { analyticsEvents: string[] }).analyticsEvents);

    // The fake camera has no torch: two presses take the camera and switch nothing, without a fault.
    await send.torch().tap();
    await send.torch().tap();
    // One entry after two presses shows that the second press opened no further stream, whose
    // track would have been added to the list.
    await expect.poll(tracks).toEqual(['live']);

    const takePhoto = async (file = { name: 'meter.png', mimeType: 'image/png', buffer: meterPhoto }) => {
      // The wait starts before the tap, or the event could fire with nobody listening; it is
      // awaited after the tap, which sets it off.
      const chooser = page.waitForEvent('filechooser');
      await send.photoButton(meter).tap();
      await (await chooser).setFiles(file);
    };
    await takePhoto();
    await expect.poll(() => app.toast().textContent()).toBe('Показание успешно распознано');
    await phone.snap('recognised');
    // The demo server recognises "455,48": the meter has five digits before the point and three after.
    await expect.poll(() => send.field(meter, 'Целая часть').inputValue()).toBe('455');
    await expect.poll(() => send.field(meter, 'Дробная часть').inputValue()).toBe('48');
    // The fraction "48" counts as .480: 455.480 less 6.160 gives a previous reading of 449.320.
    await expect.poll(() => send.hints(meter)).toEqual(['Расход 6.160 м³']);
    const [recognition] = (await demo.requests('device/recognizereadings')) as unknown as {
      body: { parts: Part[] };
    }[];
    expect(recognition.body.parts).toHaveLength(1);
    // The picked file was meter.png of type image/png, so this name and type show that the app
    // converted it before sending.
    expect(recognition.body.parts[0]).toMatchObject({
      name: 'Attachment',
      filename: 'meter.jpg',
      contentType: 'image/jpeg',
    });
    expect(recognition.body.parts[0].size).toBeGreaterThan(0);

    // A point in the answer reads like the comma.
    await demo.settings({ recognisedReading: '461.7' });
    await takePhoto();
    await expect.poll(() => send.field(meter, 'Целая часть').inputValue()).toBe('461');
    await expect.poll(() => send.field(meter, 'Дробная часть').inputValue()).toBe('7');

    // A photo this browser cannot decode (a HEIC one) is no reading: it says so and sends nothing.
    const heic = Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic', 'latin1');
    await takePhoto({ name: 'IMG_0042.HEIC', mimeType: 'image/heic', buffer: heic });
    await expect.poll(() => app.toast().textContent()).toBe('Не удалось распознать показание');
    await phone.snap('undecodable-photo');
    // Still the two uploads made before, and 461 from the second of them stays in the field.
    expect(await demo.requests('device/recognizereadings')).toHaveLength(2);
    expect(await send.field(meter, 'Целая часть').inputValue()).toBe('461');

    await demo.settings({ recognisedReading: '' });
    await takePhoto();
    await expect.poll(() => app.toast().textContent()).toBe('Не удалось распознать показание');
    await phone.snap('not-recognised');
    expect(await send.field(meter, 'Целая часть').inputValue()).toBe('461');
    // One event for each of the four photos picked, including the HEIC one, which led to no
    // upload.
    expect(await events()).toEqual([
      'Показания ГВС и ХВС по фото',
      'Показания ГВС и ХВС по фото',
      'Показания ГВС и ХВС по фото',
      'Показания ГВС и ХВС по фото',
    ]);

    await send.close();
    await send.dialog('Показания не переданы').getByRole('button', { name: 'Все равно выйти' }).tap();
    await send.screen().waitFor({ state: 'detached' });
    // Polled, since the track may end a moment after the screen has gone.
    await expect.poll(tracks).toEqual(['ended']);
    expect(errors).toEqual([]);
  });
});
