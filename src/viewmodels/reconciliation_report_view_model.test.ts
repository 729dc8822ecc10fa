/*
 * Checks the form behind the reconciliation act in two halves. Input values go through the
 * validation into the private `enabled` flag, which arrives later, so those tests call `settle`
 * before reading it. The outputs are read straight from the stored user and emit on subscribing,
 * so they are compared at once. `init` joins the halves by copying the stored e-mail into the
 * e-mail input.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../network/date_time';
import { Account } from '../network/models/account';
import { ServiceInfo } from '../network/models/service_info';
import { User } from '../network/models/user';
import { listenTo, settle } from '../test_support/emissions';
import { withTestStore } from '../test_support/test_store';
import { ReconciliationReportViewModelImpl } from './reconciliation_report_view_model';

withTestStore();

const day = (date: number) => DateTime.local(2026, 3, date);

function storeUser(account: Account | null = null): void {
  new User({ uid: 'u1', email: 'ivanova@example.ru', phone: '+79161234567', account }).save();
}

const enabledOf = (viewModel: ReconciliationReportViewModelImpl) => listenTo(viewModel['enabled'].stream);

describe('enabled flag', () => {
  // The flag has no starting value: it is published by a check, and a check runs only when an
  // input delivers something.
  it('says nothing until the first input value', async () => {
    const viewModel = new ReconciliationReportViewModelImpl();
    const enabled = enabledOf(viewModel);
    await settle();
    expect(enabled.values).toEqual([]);
  });

  // Four inputs give four checks. The first three are false in every row because the end date is
  // still null then, so the last flag alone depends on the dates. Equal dates fail since
  // `isBefore` is strict: 2 March is not before 2 March.
  it.each([
    ['the start a day before the end', day(1), day(2), true],
    ['both dates equal', day(2), day(2), false],
    ['the start after the end', day(3), day(2), false],
    ['no start', null, day(2), false],
    ['no end', day(1), null, false],
  ])('with service and e-mail set and %s is %s', async (_, from, to, expected) => {
    const viewModel = new ReconciliationReportViewModelImpl();
    const enabled = enabledOf(viewModel);
    viewModel.inputService.add('Электроснабжение');
    viewModel.inputEmail.add('ivanova@example.ru');
    viewModel.inputDateFrom.add(from);
    viewModel.inputDateTo.add(to);
    await settle();
    expect(enabled.values).toEqual([false, false, false, expected]);
  });

  // Both dates are valid here, so the empty text is the one thing that can hold the flag down.
  // Only the last flag counts, after all four values are in.
  it.each([
    ['the service', '', 'ivanova@example.ru'],
    ['the e-mail', 'Электроснабжение', ''],
  ])('is false while %s is empty', async (_, service, email) => {
    const viewModel = new ReconciliationReportViewModelImpl();
    const enabled = enabledOf(viewModel);
    viewModel.inputDateFrom.add(day(1));
    viewModel.inputDateTo.add(day(2));
    viewModel.inputService.add(service);
    viewModel.inputEmail.add(email);
    await settle();
    expect(enabled.values.at(-1)).toBe(false);
  });

  // Both values are the same instant, so the start is not before the end. Comparing calendar
  // fields instead would put 28 February before 1 March and wrongly give true. The example needs
  // Moscow as the local time zone.
  it('compares the dates as instants, whatever their kind', async () => {
    const viewModel = new ReconciliationReportViewModelImpl();
    const enabled = enabledOf(viewModel);
    viewModel.inputService.add('Электроснабжение');
    viewModel.inputEmail.add('a@b.ru');
    // 00:00 in Moscow is 21:00 UTC of the day before.
    viewModel.inputDateFrom.add(DateTime.utc(2026, 2, 28, 21));
    viewModel.inputDateTo.add(day(1));
    await settle();
    expect(enabled.values.at(-1)).toBe(false);
  });
});

describe('init', () => {
  // The first view model finishes `init` before the user is saved, so it adds an empty e-mail and
  // gets a single false. The second has everything but the e-mail; its first three checks give
  // false, and the stored e-mail added by `init` turns the fourth true.
  it('adds the stored e-mail to the e-mail input, and the empty text without a user', async () => {
    const withoutUser = new ReconciliationReportViewModelImpl();
    const emptyFlags = enabledOf(withoutUser);
    await withoutUser.init();
    storeUser();
    const withUser = new ReconciliationReportViewModelImpl();
    withUser.inputService.add('Электроснабжение');
    withUser.inputDateFrom.add(day(1));
    withUser.inputDateTo.add(day(2));
    const flags = enabledOf(withUser);
    await withUser.init();
    await settle();
    expect(emptyFlags.values).toEqual([false]);
    expect(flags.values).toEqual([false, false, false, true]);
  });
});

describe('outputs', () => {
  // The first service leaves `reconciliation_act` unset and is dropped just like the one with an
  // explicit false.
  it('give the sign-in account number, the e-mail and the services allowing an act, in stored order', () => {
    storeUser(
      new Account({
        uid: 'a1',
        number: '0101012345',
        connected_services: [
          new ServiceInfo({ service_name: 'Вывоз ТКО' }),
          new ServiceInfo({ service_name: 'Электроснабжение', reconciliation_act: true }),
          new ServiceInfo({ service_name: 'Отопление', reconciliation_act: false }),
        ],
      }),
    );
    const viewModel = new ReconciliationReportViewModelImpl();
    expect(listenTo(viewModel.outputAccount).values).toEqual(['0101012345']);
    expect(listenTo(viewModel.outputEmail).values).toEqual(['ivanova@example.ru']);
    expect(listenTo(viewModel.outputServices).values.map((list) => list.map((s) => s.service_name))).toEqual([
      ['Электроснабжение'],
    ]);
  });

  // Either missing link, the user or the account, ends in the same empty values; only
  // `outputCurrentUser` tells the two cases apart.
  it.each([
    ['no user', false],
    ['a user without a linked account', true],
  ])('with %s give empty texts and an empty list', (_, withUser) => {
    if (withUser) new User({ uid: 'u1' }).save();
    const viewModel = new ReconciliationReportViewModelImpl();
    expect(listenTo(viewModel.outputAccount).values).toEqual(['']);
    expect(listenTo(viewModel.outputEmail).values).toEqual(['']);
    expect(listenTo(viewModel.outputServices).values).toEqual([[]]);
    expect(listenTo(viewModel.outputCurrentUser).values).toEqual([withUser ? expect.any(User) : null]);
  });
});
