// @vitest-environment jsdom
// The same requests through the browser's XMLHttpRequest, whose axios adapter drops the content type of a
// request without data and lets the browser write the multipart boundary.
import axios, { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WireServer } from '../../test_support/wire_server';
import { createApiClient, type ApiClient } from './api_client';

const apiPath = '/v2/veviveze/dolm/api/';
const form = 'application/x-www-form-urlencoded';

/**
 * Shared by the whole file: beforeAll fills these once, and tests that need other client headers
 * build their own client on the same base.
 */
let server: WireServer;
let api: ApiClient;
let base: string;

beforeAll(async () => {
  // The page and the server have different origins, so XMLHttpRequest would refuse the answers
  // without the server's CORS headers.
  server = await WireServer.start({ cors: true });
  // The origin ends in a slash, which the pattern swaps for the API path; joining the two directly
  // would give a double slash.
  base = server.origin.replace(/\/$/, apiPath);
  api = createApiClient(axios.create(), base);
});
afterAll(() => server.close());
// Several tests compare the whole list of recorded requests, so those of an earlier test must be
// gone.
beforeEach(() => server.reset());

describe('the API client in a browser', () => {
  // Guards the other tests: without XMLHttpRequest axios would pick another adapter, and they
  // would no longer exercise the browser path.
  it('runs on XMLHttpRequest', () => {
    expect(typeof XMLHttpRequest).toBe('function');
    expect(typeof window).toBe('object');
  });

  it('keeps the form content type of the GET requests that send one without a body', async () => {
    // Answers are used in the order they are queued: the text is for checkCode, the empty list for
    // transferHistory.
    server.answer({ body: '"code-1"' }).answer({ body: '[]' });
    await api.checkCode('a@b.ru', 'email', '1234');
    await api.transferHistory('d-1', null, null);
    expect(server.requests.map((request) => [request.method, request.contentType, request.text])).toEqual([
      ['GET', form, ''],
      ['GET', form, ''],
    ]);
  });

  it('sends no content type without a body on a client that has none, a PUT included', async () => {
    // One answer is enough, because stringResources runs first and decodes it; the other two calls
    // drop whatever they receive.
    server.answer({ body: '{}' });
    await api.stringResources();
    await api.readAllNotifications('acc-1');
    await api.deleteAccount('acc-1');
    expect(server.requests.map((request) => request.contentType)).toEqual([undefined, undefined, undefined]);
  });

  it('carries the client’s own content type on a request without a body', async () => {
    const signIn = createApiClient(axios.create({ headers: { 'Content-Type': 'application/json' } }), base);
    server.answer({ body: '{}' }).answer({ body: '"OK"' });
    await signIn.stringResources();
    await signIn.updateAvailable('Zirozav_OR', '1.0.0');
    expect(server.requests.map((request) => [request.contentType, request.text])).toEqual([
      ['application/json', ''],
      ['application/json', ''],
    ]);
  });

  it('sends JSON and form bodies as on any other client', async () => {
    await api.changePassword('', 'Abcdef1!');
    await api.profileEdit(null, 'a@b.ru', true, null, null, null);
    expect(server.requests.map((request) => [request.contentType, request.text])).toEqual([
      ['application/json', '{"password":"","password_new":"Abcdef1!"}'],
      [form, 'email=a%40b.ru&email_doc=true'],
    ]);
  });

  it('sends multipart parts with the browser’s boundary', async () => {
    // The null department adds no part, so six text parts precede the file, which is therefore at
    // index 6.
    await api.sendAppealTarget('acc-1', 'SMS', 'Тема', 'Текст', null, 'ул. Мира', 'a@b.ru', '7999', [
      new File(['%PDF'], 'scan.pdf'),
    ]);
    expect(server.last.contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    const parts = await WireServer.parts(server.last);
    expect(parts.map(([name]) => name)).toEqual([
      'answer',
      'title',
      'body',
      'address',
      'email',
      'phone',
      'attachments',
    ]);
    const file = parts[6][1] as File;
    // The File was made without a type, so the PDF type sent comes from the extension of its name.
    expect([file.name, file.type]).toEqual(['scan.pdf', 'application/pdf']);
  });

  it('returns a text answer with its quotes and reads an error body as JSON', async () => {
    server.answer({ body: '"abc-123"' }).answer({
      status: 400,
      contentType: 'text/plain',
      body: '{"code":"AuthCodeInvalidError","message":"Неверный код"}',
    });
    expect(await api.checkCode('a@b.ru', 'email', '1')).toBe('"abc-123"');
    // Turns the rejection into a value; had the call succeeded, its text would fail the AxiosError
    // check below.
    const error = await api.checkCode('a@b.ru', 'email', '2').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response!.data).toEqual({
      code: 'AuthCodeInvalidError',
      message: 'Неверный код',
    });
  });
});
