/*
 * Checks the customer-request operations by what the demo server recorded and what it answers
 * next. A test signs in, makes a service, calls it and then reads the recorded bodies or headers
 * for a path, or asks for the request history to see the new entry on top. The remaining tests
 * cover a missing list in an answer, an untouched store and a refusal that reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { withDemoApi } from '../../test_support/demo_api';
import { storedRows } from '../../test_support/stored_rows';
import { withTestStore } from '../../test_support/test_store';
import { ObjectBoxStore } from './objectbox_service';
import { RequestsService } from './requests_service';
import { redactedAuthorization } from '../../../demo-server/redact';

const api = withDemoApi();
const testStore = withTestStore();

async function signedIn(): Promise<RequestsService> {
  await api.signIn();
  return new RequestsService();
}

const bodiesOf = async (path: string) => (await api.requests(path)).map((request) => request.body);

/**
 * Three bytes long, which is the size the recorded attachment part must show.
 */
const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'счётчик.jpg', { type: 'image/jpeg' });

describe('RequestsService', () => {
  it('cannot be made before the store is open', () => {
    ObjectBoxStore._store = null;
    expect(() => new RequestsService()).toThrow('not open');
  });

  it('asks for the string resources on the authorised client', async () => {
    const token = await api.signIn();
    const resources = await new RequestsService().getStringResources();

    expect(resources.Contact_Center_Number).toBeTruthy();
    const [request] = await api.requests('stringresources');
    // The recorded header is in redacted form, so the expected value goes through the same
    // function. The token comes from the sign-in that preceded the making of the service.
    expect(request.headers.authorization).toBe(redactedAuthorization(`Bearer ${token.access_token}`));
  });

  it('answers the planned outages and reports one with the three flags sent even when false', async () => {
    const service = await signedIn();
    expect((await service.getDisconnection()).length).toBeGreaterThan(0);

    // `false` is a value and `null` an absent one: the three flags must reach the body, while the
    // `null` comment leaves no key. Dropping falsy values instead of absent ones would lose the
    // flags.
    await service.addDisconnection('acc-1001', false, false, false, 'NoPower', '79161234567', null);

    expect(await bodiesOf('request/disconnection/acc-1001')).toEqual([
      { IsBuilding: false, IsCounter: false, IsFrequent: false, Message: 'NoPower', Phone: '79161234567' },
    ]);
    expect((await service.getRequests())[0].title).toBe('Сообщение об отключении электроэнергии');
  });

  it('answers the accounts offered for linking and the contact that links them', async () => {
    const service = await signedIn();
    const offered = await service.accountsforconnection();
    const contact = await service.autobindtarget();

    expect(offered.map((account) => account.user_id)).toEqual(['acc-1003', 'acc-1004']);
    expect([contact.target, contact.target_type]).toEqual(['+79161234567', 'SMS']);
  });

  it('answers the specialist services of an account, and an empty list when the answer has none', async () => {
    const service = await signedIn();
    expect((await service.getSpecialistServicesTarget('acc-1002')).map((s) => s.service)).toEqual([
      'Электроснабжение',
    ]);

    // This answer lacks `division_services`, which the service turns into `[]` with `??`.
    await api.fault({
      path: 'request/specialist/services_target/acc-1001',
      status: 200,
      body: { division_id: 'div-01' },
      times: 1,
    });
    expect(await service.getSpecialistServicesTarget('acc-1001')).toEqual([]);
  });

  it('calls out a specialist, leaving absent values out', async () => {
    const service = await signedIn();
    // The service takes the comment first, but hands the client account, phone, service, purpose
    // and comment. Purpose and service are both text, so swapping them would still compile; the
    // recorded body is what would reveal it.
    await service.callSpecialistTarget(
      null,
      'acc-1001',
      '79161234567',
      'Поверка прибора учёта',
      'Электроснабжение',
    );

    expect(await bodiesOf('request/specialist_target/acc-1001')).toEqual([
      { phone: '79161234567', service: 'Электроснабжение', purpose: 'Поверка прибора учёта' },
    ]);
    expect((await service.getRequests())[0].title).toBe('Вызов специалиста: Электроснабжение');
  });

  it('sends the feedback form with its department and files, text parts first', async () => {
    const service = await signedIn();
    await service.sendRequestTarget(
      'ул. Садовая, 12',
      'EMAIL',
      [photo(), new File(['акт'], 'акт.pdf')],
      'Прошу проверить начисления',
      'acc-1001',
      'dep-01',
      'ivanov@example.ru',
      '79161234567',
      'Начисления',
    );

    // The parts follow the client's order, not that of the arguments. The second file was made
    // without a type yet travels as `application/pdf`, and its size is 6 because its three
    // Cyrillic letters take two bytes each in UTF-8.
    expect(await bodiesOf('request_target/acc-1001')).toEqual([
      {
        parts: [
          { name: 'answer', value: 'EMAIL' },
          { name: 'title', value: 'Начисления' },
          { name: 'body', value: 'Прошу проверить начисления' },
          { name: 'department_id', value: 'dep-01' },
          { name: 'address', value: 'ул. Садовая, 12' },
          { name: 'email', value: 'ivanov@example.ru' },
          { name: 'phone', value: '79161234567' },
          { name: 'attachments', filename: 'счётчик.jpg', contentType: 'image/jpeg', size: 3 },
          { name: 'attachments', filename: 'акт.pdf', contentType: 'application/pdf', size: 6 },
        ],
      },
    ]);
  });

  it('sends no department part without a department id, and only the text parts without files', async () => {
    const service = await signedIn();
    await service.sendRequestTarget(
      'ул. Садовая, 12',
      'SMS',
      [],
      'Текст',
      'acc-1001',
      null,
      '',
      '79161234567',
      'Вопрос',
    );

    // A `null` department leaves its part out altogether instead of sending an empty one; the
    // other six text parts keep their order.
    const [body] = (await bodiesOf('request_target/acc-1001')) as { parts: { name: string }[] }[];
    expect(body.parts.map((part) => part.name)).toEqual([
      'answer',
      'title',
      'body',
      'address',
      'email',
      'phone',
    ]);
  });

  it('asks for the request history afresh on every call, newest first', async () => {
    const service = await signedIn();
    const first = await service.getRequests();
    await service.sendRequestTarget(
      'ул. Садовая, 12',
      'SMS',
      [],
      'Текст',
      'acc-1001',
      null,
      '',
      '79161234567',
      'Новый вопрос',
    );
    // With one request sent in between, the list must grow by one and start with it. The two
    // recorded calls below rule out an answer kept from the first.
    const second = await service.getRequests();

    expect(await api.requests('requests')).toHaveLength(2);
    expect(second).toHaveLength(first.length + 1);
    expect(second[0].title).toBe('Новый вопрос');
  });

  it('stores nothing', async () => {
    const service = await signedIn();
    // Taken after the sign-in, so rows that signing in may leave are not counted against the
    // service.
    const before = storedRows(testStore.store);
    await service.getStringResources();
    await service.getDisconnection();
    await service.accountsforconnection();
    await service.getSpecialistServicesTarget('acc-1001');
    await service.getRequests();

    expect(storedRows(testStore.store)).toEqual(before);
  });

  it('fails with the server’s refusal, unchanged', async () => {
    const service = await signedIn();
    // The service returns the client's promise as it is, so the caller gets the HTTP error itself,
    // with the server's status and code still readable.
    await expect(
      service.callSpecialistTarget(null, 'acc-1001', '79161234567', 'Полёт на Луну', 'Электроснабжение'),
    ).rejects.toMatchObject({ response: { status: 400, data: { code: 'PurposeNotAvailable' } } });
  });
});
