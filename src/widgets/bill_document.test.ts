/*
 * Checks how a bill is named, how its address is encoded and resolved, and when saving it reports
 * success. The naming and address groups call pure functions. The last group sends real requests
 * to a WireServer started once for the group, with files.saveFile replaced by a spy, so the server
 * and the saved array are shared and are cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makePdf } from '../../demo-server/pdf';
import { DateTime } from '../network/date_time';
import { files } from '../platform/files';
import { WireServer } from '../test_support/wire_server';
import { billDocumentAddress, billTitle, billUrl, fetchBillPdf, saveBill } from './bill_document';

describe('the bill title', () => {
  it.each([
    ['2024-05-01T00:00:00', 'май 2024'],
    ['2026-11-30T23:59:59', 'ноябрь 2026'],
    // A UTC date names the month the server wrote, whatever the phone's zone (Moscow here).
    ['2026-03-31T22:30:00Z', 'март 2026'],
    ['2025-01-15', 'январь 2025'],
  ])('%s is named "%s"', (text, title) => {
    expect(billTitle(DateTime.parse(text))).toBe(title);
  });
});

describe('the bill address', () => {
  it('encodes what may not stand in an address and keeps reserved characters', () => {
    expect(billDocumentAddress('https://bills.example.ru/счёт 11.pdf?a=1&b=2#p')).toBe(
      'https://bills.example.ru/%D1%81%D1%87%D1%91%D1%82%2011.pdf?a=1&b=2#p',
    );
  });

  // The unclosed bracket in the last row makes the URL constructor throw, and billUrl's catch
  // turns that into null. The other refused rows parse well and fail on their scheme; a blob:
  // address keeps the protocol blob: although an https address follows it.
  it.each([
    ['https://bills.example.ru/1.pdf', 'https://bills.example.ru/1.pdf'],
    ['http://bills.example.ru/1.pdf', 'http://bills.example.ru/1.pdf'],
    [
      '/v2/veviveze/dolm/api/documents/bills/a/2026-11.pdf',
      'https://app.example.ru/v2/veviveze/dolm/api/documents/bills/a/2026-11.pdf',
    ],
    ['javascript:alert(1)', null],
    ['data:application/pdf;base64,JVBERi0=', null],
    ['file:///etc/passwd', null],
    ['blob:https://app.example.ru/1', null],
    ['http://[bad', null],
  ])('%s is loaded as %s', (address, expected) => {
    // A refused address gives undefined here, which ?? null turns into the null of the table.
    expect(billUrl(address, 'https://app.example.ru/')?.href ?? null).toBe(expected);
  });
});

describe('fetching and saving a bill', () => {
  let wire: WireServer;
  const pdf = makePdf('Bill', ['line']);
  const saved: { name: string; extension: string; mimeType: string; bytes: Blob }[] = [];

  beforeAll(async () => {
    wire = await WireServer.start();
  });
  afterAll(() => wire.close());
  afterEach(() => {
    wire.reset();
    // Emptied in place, because the mock made by recordSaves pushes into this same array.
    saved.length = 0;
    // This also brings back the real saveFile, so a test that needs the recording mock has to
    // install it again before saving.
    vi.restoreAllMocks();
  });

  const recordSaves = () =>
    vi.spyOn(files, 'saveFile').mockImplementation(async (name, extension, mimeType, bytes) => {
      saved.push({ name, extension, mimeType, bytes });
    });

  it('saves the PDF under the title with the extension pdf, fetched by a plain GET', async () => {
    recordSaves();
    wire.answer({ contentType: 'application/pdf', body: pdf });
    // The origin already ends in a slash, so the path is appended without one; the check of the
    // requested URL below depends on it.
    expect(await saveBill(`${wire.origin}bills/2024-05.pdf`, 'май 2024')).toBe(true);
    expect(wire.last.method).toBe('GET');
    expect(wire.last.url).toBe('/bills/2024-05.pdf');
    expect(wire.last.headers.authorization).toBeUndefined();
    expect(wire.last.headers['kl-request-source']).toBeUndefined();
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ name: 'май 2024', extension: 'pdf', mimeType: 'application/pdf' });
    expect(Buffer.from(await saved[0].bytes.arrayBuffer()).equals(pdf)).toBe(true);
  });

  // Each row isolates one check. The 404 carries a valid PDF, so only its status can refuse it;
  // the HTML page has status 200, so only the missing signature can; the empty body has 0 bytes,
  // fewer than the five of "%PDF-".
  it.each([
    [
      'an error status with an error page',
      { status: 500, contentType: 'text/html', body: '<h1>Ошибка</h1>' },
    ],
    ['an error status with a PDF body', { status: 404, contentType: 'application/pdf', body: pdf }],
    ['a success that is no PDF', { status: 200, contentType: 'text/html', body: '<html>вход</html>' }],
    ['an empty success', { status: 200, contentType: 'application/pdf', body: '' }],
  ])('saves nothing for %s', async (_case, answer) => {
    recordSaves();
    wire.answer(answer);
    expect(await saveBill(`${wire.origin}bill.pdf`, 'май 2024')).toBe(false);
    expect(saved).toEqual([]);
  });

  it('saves nothing when the GET gets no answer', async () => {
    recordSaves();
    // A second server is started only to get an address that nobody answers once it is closed; the
    // shared one must stay up for the other tests.
    const closed = await WireServer.start();
    const address = `${closed.origin}bill.pdf`;
    await closed.close();
    expect(await saveBill(address, 'май 2024')).toBe(false);
    expect(saved).toEqual([]);
  });

  it('never fetches an address that is no web address', async () => {
    recordSaves();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await expect(fetchBillPdf('javascript:fetch("https://evil.example")', wire.origin)).rejects.toThrow();
    expect(await saveBill('file:///etc/passwd', 'май 2024')).toBe(false);
    // The spy has no replacement behaviour, so this proves that the scheme was refused before any
    // request was made.
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
  });

  // The download succeeds here, so the false can only come from the rejected saveFile, which
  // saveBill catches.
  it('reports a save the device refuses', async () => {
    vi.spyOn(files, 'saveFile').mockRejectedValue(new Error('no space'));
    wire.answer({ contentType: 'application/pdf', body: pdf });
    expect(await saveBill(`${wire.origin}bill.pdf`, 'май 2024')).toBe(false);
  });
});
