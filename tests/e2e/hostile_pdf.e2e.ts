/*
 * Serves a bill whose PDF carries scripts to the signed-in app and checks that the page is drawn
 * while no script leaves a trace. A probe page first has pdf.js list the scripts, so later silence
 * cannot come from a PDF with nothing to run. Listeners and the route are set before the bill is
 * opened, gather into two arrays, and those are judged after the taps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demo, settle, testPageUrl } from './harness';
import { boxes, hostileMark, hostilePdf, linkAddress, pageSize, type Box } from './hostile_pdf';
import { CalculationsPage, PdfViewPage } from './pages/calculations_page';
import { signedInPhone } from './sign_in';

/**
 * The id forms the routed bill address and the number picks the account on the screen, so both
 * must belong to one account.
 */
const flat = { id: 'acc-1001', number: '100200300' };

describe('the bill viewer and a PDF with scripts', () => {
  beforeEach(() => demo.reset());

  it('draws the document and runs none of its scripts, on opening, on its field, its button or its link', async ({
    task,
  }) => {
    const phone = await signedInPhone(task.name);
    const { page, context } = phone;

    // pdf.js itself finds the document's scripts: on opening, on the page, on the field, button and link.
    const probe = await context.newPage();
    await probe.goto(testPageUrl('pdf_scripts'));
    await probe.locator('#root[data-ready="true"]').waitFor({ state: 'attached' });
    const found = await probe.evaluate(
      (base64) => (window as unknown as { pdfScripts(data: string): Promise<string[]> }).pdfScripts(base64),
      hostilePdf().toString('base64'),
    );
    await probe.close();
    // Both sides are sorted, so the order of discovery is free but a missing, extra or repeated
    // script still fails.
    expect(found.sort()).toEqual(
      [
        'document: OpenAction',
        'document: start',
        'page: PageOpen',
        'Widget: Focus',
        'Widget: Keystroke',
        'Widget: Format',
        'Widget: Action',
        'Widget: Mouse Up',
        `Link: ${linkAddress}`,
      ].sort(),
    );
    const traces: string[] = [];
    // Once a dialog listener exists, Playwright leaves the dialog to it, and the page would hang
    // if it were not dismissed.
    page.on('dialog', (dialog) => {
      traces.push(`dialog: ${dialog.message()}`);
      void dialog.dismiss();
    });
    page.on('console', (message) => {
      if (message.text().includes(hostileMark)) traces.push(`console: ${message.text()}`);
    });
    // The probe page was opened and closed before this listener, so it is not counted as a window.
    context.on('page', (opened) => traces.push(`window: ${opened.url()}`));
    const scripts: string[] = [];
    page.on('request', (request) => {
      // The pathname drops the query, so a script address ending in "?v=1" still matches the
      // extension test.
      const path = new URL(request.url()).pathname;
      if (path.includes(hostileMark)) traces.push(`request: ${path}`);
      if (/\.m?js$/.test(path)) scripts.push(path);
    });
    // The October bill is answered with the hostile document.
    await page.route(`**/documents/bills/${flat.id}/2026-10.pdf`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: hostilePdf() }),
    );

    const tab = new CalculationsPage(page);
    await tab.open();
    await tab.showAccount(flat.number);
    await tab.openBill('октябрь 2026');
    const viewer = new PdfViewPage(page);
    await viewer.document('октябрь 2026').waitFor();
    const canvas = page.locator('canvas[data-page="1"][data-drawn="drawn"]');
    await canvas.waitFor();
    // Drawn: the page is not blank.
    const inked = await canvas.evaluate((element: HTMLCanvasElement) => {
      const data = element.getContext('2d')!.getImageData(0, 0, element.width, element.height).data;
      let dark = 0;
      for (let index = 0; index < data.length; index += 4) if (data[index] < 128) dark += 1;
      return dark;
    });
    expect(inked).toBeGreaterThan(100);
    await phone.snap('drawn');

    const address = page.url();
    // The customer taps the field and types into it, presses the button and taps the link.
    const shown = (await canvas.boundingBox())!;
    // Scale turns points into screen pixels, and y is flipped because PDF counts from the bottom.
    // The field's centre is 206 points from the left and 842 - 640 - 20 = 182 from the top; at
    // scale 0.5 that is 103 and 91 pixels.
    const scale = shown.width / pageSize.width;
    const centre = (box: Box) => ({
      x: shown.x + (box.x + box.width / 2) * scale,
      y: shown.y + (pageSize.height - box.y - box.height / 2) * scale,
    });
    for (const box of [boxes.field, boxes.button, boxes.link]) {
      const { x, y } = centre(box);
      await page.touchscreen.tap(x, y);
      await page.mouse.click(x, y);
    }
    await page.keyboard.type('typed');
    await settle(page);
    await phone.snap('tapped');

    expect(traces).toEqual([]);
    expect(await page.title()).not.toContain(hostileMark);
    expect(page.url()).toBe(address);
    await viewer.document('октябрь 2026').waitFor();
    // pdf.js's scripting sandbox is never fetched: the viewer has no way to run a document's scripts.
    expect(scripts.filter((path) => /sandbox|scripting/i.test(path))).toEqual([]);
    // The worker's script must be in the list: this shows that requests were being recorded, so
    // the empty sandbox result above means something.
    expect(scripts.some((path) => path.includes('pdf.worker'))).toBe(true);
  });
});
