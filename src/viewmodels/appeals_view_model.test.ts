/*
 * Runs the request history against the demo API and checks the order of the list, the end of the
 * stream and its failure. Each test signs in first, some then replace the answer to `GET
 * requests`, and only after that is the output read, because reading it is what sends the request.
 * The collected values, completion flag and error are compared once the stream has ended.
 */
import { expect, it } from 'vitest';
import { withDemoApi } from '../test_support/demo_api';
import { listenTo, until } from '../test_support/emissions';
import { withTestStore } from '../test_support/test_store';
import { AppealsViewModelImpl } from './appeals_view_model';

withTestStore();
const demo = withDemoApi();

const request = (id: string, request_date: string | null) => ({ id, request_date, title: id });

/**
 * A fault with status 200 serves as a canned answer: the given list takes the place of the demo's
 * own requests.
 */
async function requestsAnswered(...list: ReturnType<typeof request>[]): Promise<void> {
  await demo.fault({ path: 'requests', method: 'GET', status: 200, body: list });
}

async function delivered(viewModel: AppealsViewModelImpl) {
  const requests = listenTo(viewModel.outputRequests);
  // Waits for either ending, so a failed request also stops the wait and its error can be
  // inspected.
  await until(() => requests.completed || requests.failed);
  return requests;
}

it('delivers the customer’s requests newest first and then ends', async () => {
  await demo.signIn();
  const requests = await delivered(new AppealsViewModelImpl());
  expect(requests.values.map((list) => list.map((r) => r.id))).toEqual([
    ['req-1003', 'req-1002', 'req-1001'],
  ]);
  expect(requests.completed).toBe(true);
});

it('sorts requests of 1, 3 and 2 March as 3, 2, 1 March', async () => {
  await demo.signIn();
  await requestsAnswered(
    request('first', '2026-03-01T10:00:00'),
    request('third', '2026-03-03T10:00:00'),
    request('second', '2026-03-02T10:00:00'),
  );
  const requests = await delivered(new AppealsViewModelImpl());
  // For `first` against `third` the comparison is 3 March with 1 March, which is positive, so
  // `third` moves ahead.
  expect(requests.values[0].map((r) => r.id)).toEqual(['third', 'second', 'first']);
});

it('keeps a request without a date among dated ones', async () => {
  await demo.signIn();
  await requestsAnswered(
    request('first', '2026-03-01T10:00:00'),
    request('undated', null),
    request('third', '2026-03-03T10:00:00'),
    request('second', '2026-03-02T10:00:00'),
  );
  const [list] = (await delivered(new AppealsViewModelImpl())).values;
  // Sorted by id before comparing, since only the presence of all four is promised, not the place
  // of `undated`.
  expect(list.map((r) => r.id).sort()).toEqual(['first', 'second', 'third', 'undated']);
});

it('sends a new request on every call of the output', async () => {
  await demo.signIn();
  const viewModel = new AppealsViewModelImpl();
  await delivered(viewModel);
  await delivered(viewModel);
  expect((await demo.requests('requests')).map((r) => r.method)).toEqual(['GET', 'GET']);
});

it('delivers a failed request as an error and ends', async () => {
  await demo.signIn();
  await demo.fault({
    path: 'requests',
    method: 'GET',
    status: 400,
    body: { code: 'Broken', message: 'Сбой' },
  });
  const requests = await delivered(new AppealsViewModelImpl());
  expect(requests.values).toEqual([]);
  expect(requests.error).toMatchObject({ response: { status: 400 } });
});
