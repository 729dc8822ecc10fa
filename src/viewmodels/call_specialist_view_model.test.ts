/*
 * Drives the call-out form through its inputs and checks the enabled flag, the services loaded for
 * an account and the values that prefill the screen. The flag depends on the phone, service and
 * mission kept so far, and the phone comes either from the stored user or from its input. Inputs
 * and the stored phone are handled after the current turn, so tests settle, or wait for a value,
 * before they compare. Service loads go to the demo API and need a sign-in; the flag and prefill
 * tests use the store alone.
 */
import { describe, expect, it } from 'vitest';
import { Account } from '../network/models/account';
import { HouseInfo } from '../network/models/house_info';
import { User } from '../network/models/user';
import { withDemoApi } from '../test_support/demo_api';
import { listenTo, settle, until } from '../test_support/emissions';
import { withTestStore } from '../test_support/test_store';
import { CallSpecialistViewModelImpl, type SpecialistServicesLoad } from './call_specialist_view_model';
import { StreamError } from './view_model_base';

withTestStore();
const demo = withDemoApi();

const sealing = 'Опломбировка нового прибора учета';

function storeUser(phone = '79161234567'): void {
  const account = new Account({
    uid: 'acc-1001',
    number: '100200300',
    house: new HouseInfo({ address: 'ул. Садовая, 12' }),
  });
  new User({ uid: 'user-1001', phone, account }).save();
}

/** A form made by a screen that listens to its enabled flag from the start. */
function form(): { viewModel: CallSpecialistViewModelImpl; enabled: ReturnType<typeof listenTo<boolean>> } {
  const viewModel = new CallSpecialistViewModelImpl();
  // Brackets reach the private flag while keeping its type. Listening starts in the same turn as
  // the constructor, before the stored phone triggers the first check, so that first value is not
  // missed.
  return { viewModel, enabled: listenTo(viewModel['enabled'].stream) };
}

/**
 * Reduces a load to its service names and passes an error event through unchanged, so a failure
 * shows up in a comparison instead of breaking the mapping.
 */
const servicesOf = (load: SpecialistServicesLoad) =>
  load instanceof StreamError ? load : load.map((s) => s.service);

describe('enabled flag', () => {
  it('publishes false as soon as the stored user is read, and again after each change of the user', async () => {
    storeUser();
    const { enabled } = form();
    await settle();
    // The phone is there, but service and mission are still empty, so the check gives false. It is
    // published all the same: each check emits, even when the result has not changed.
    expect(enabled.take()).toEqual([false]);
    storeUser('79160000000');
    await settle();
    expect(enabled.take()).toEqual([false]);
  });

  // The first two rows share the mission and the first and third share the service, so together
  // they show that only the pair of electricity and sealing is refused, not either one alone.
  it.each([
    ['Электроэнергия', sealing, false],
    ['Холодное водоснабжение', sealing, true],
    ['Электроэнергия', 'Замена прибора учёта', true],
  ])('with the stored phone, service %s and mission %s publishes %s', async (service, mission, expected) => {
    storeUser();
    const { viewModel, enabled } = form();
    await settle();
    viewModel.inputService.add(service);
    viewModel.inputMission.add(mission);
    await settle();
    // One value per check: the stored phone alone, then the service with an empty mission, then
    // the complete form.
    expect(enabled.values).toEqual([false, false, expected]);
  });

  it('is false after a service chosen after the mission, which the new service reset', async () => {
    storeUser();
    const { viewModel, enabled } = form();
    viewModel.inputService.add('Отопление');
    viewModel.inputMission.add('Проверка системы отопления');
    viewModel.inputService.add('Холодное водоснабжение');
    await settle();
    // Four checks ran: the stored phone and the three inputs. The mission makes the form complete
    // and gives true; the second service then empties the mission, so the last value is false
    // until a mission is chosen again.
    expect(enabled.values).toEqual([false, false, true, false]);
  });

  it('without a stored user stays false until a phone arrives on its input', async () => {
    const { viewModel, enabled } = form();
    viewModel.inputService.add('Отопление');
    viewModel.inputMission.add('Проверка системы отопления');
    viewModel.inputComment.add('Звонить после 18:00');
    await settle();
    // Without a user the stored phone arrives as an empty text and is checked like any other,
    // which gives the first of the four values. The comment is not kept by the form, yet it
    // triggers a check too.
    expect(enabled.take()).toEqual([false, false, false, false]);
    viewModel.inputPhone.add('79161234567');
    await settle();
    expect(enabled.take()).toEqual([true]);
  });

  it('takes a phone typed after the stored one, until the user changes again', async () => {
    storeUser('');
    const { viewModel, enabled } = form();
    viewModel.inputService.add('Отопление');
    viewModel.inputMission.add('Проверка системы отопления');
    await settle();
    viewModel.inputPhone.add('79161234567');
    await settle();
    expect(enabled.take()).toEqual([false, false, false, true]);
    // Saving the user emits the stored phone again, and that overwrites the typed one: the phone
    // goes from 79161234567 back to empty and the flag from true to false.
    storeUser('');
    await settle();
    expect(enabled.take()).toEqual([false]);
  });
});

describe('outputServices', () => {
  it('has no initial value, and gives an empty list for the empty id without a request', async () => {
    await demo.signIn();
    const { viewModel } = form();
    const services = listenTo(viewModel.outputServices);
    await settle();
    // Nothing is replayed or preset, so a screen gets no list before an account id arrives.
    expect(services.values).toEqual([]);
    viewModel.inputAccount.add('');
    await settle();
    expect(services.values).toEqual([[]]);
    // The log also holds the sign-in's traffic, hence the filter on the path.
    expect((await demo.requests()).filter((request) => request.path.includes('specialist'))).toEqual([]);
  });

  it('loads the services of each account id that arrives', async () => {
    await demo.signIn();
    const { viewModel } = form();
    const services = listenTo(viewModel.outputServices);
    viewModel.inputAccount.add('acc-1002');
    await until(() => services.values.length === 1);
    expect(services.values.map(servicesOf)).toEqual([['Электроснабжение']]);
    expect((await demo.requests()).filter((request) => request.path.includes('specialist'))).toHaveLength(1);
  });

  it('turns a failed load into an error event with the text, and the next id loads again', async () => {
    await demo.signIn();
    const { viewModel } = form();
    const services = listenTo(viewModel.outputServices);
    // The fault applies once, so the second push of the same id gets the demo's real answer. That
    // push also shows that a repeated id is not skipped.
    await demo.fault({
      path: 'request/specialist/services_target/acc-1001',
      status: 400,
      body: { code: 'Broken', message: 'Сбой' },
      times: 1,
    });
    viewModel.inputAccount.add('acc-1001');
    await until(() => services.values.length === 1);
    viewModel.inputAccount.add('acc-1001');
    await until(() => services.values.length === 2);

    const [failure, loaded] = services.values;
    expect(failure).toBeInstanceOf(StreamError);
    // The pattern demands at least one character after the prefix, so a failure without any text
    // would not pass.
    expect(String((failure as StreamError).error)).toMatch(/^Ошибка загрузки услуг: .+/);
    expect(servicesOf(loaded)).toEqual([
      'Электроснабжение',
      'Холодное водоснабжение',
      'Горячее водоснабжение',
      'Отопление',
    ]);
    // The failure came as an ordinary value. A real stream error would have ended the
    // subscription, and the second load could not have been delivered.
    expect(services.failed).toBe(false);
  });

  it('publishes only the answer for the last account id pushed, whatever order the answers come in', async () => {
    await demo.signIn();
    const { viewModel } = form();
    const services = listenTo(viewModel.outputServices);
    // The first account's answer is slow and arrives after the second's.
    await demo.fault({ path: 'request/specialist/services_target/acc-1001', delayMs: 300, times: 1 });
    // The first push becomes load 1 and the second load 2. When the delayed answer comes in, its
    // number 1 no longer equals the count 2, so it is dropped.
    viewModel.inputAccount.add('acc-1001');
    viewModel.inputAccount.add('acc-1002');
    await until(() => services.values.length === 1);
    // Past the slow answer's arrival.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await settle();
    expect(services.values.map(servicesOf)).toEqual([['Электроснабжение']]);
  });
});

describe('prefill outputs', () => {
  it('give the stored phone and the address of the sign-in account', () => {
    storeUser();
    const viewModel = new CallSpecialistViewModelImpl();
    // Nothing is awaited here: the outputs must deliver during the subscription itself, unlike the
    // enabled flag, which gets the stored phone only after the turn.
    expect(listenTo(viewModel.outputPhone).values).toEqual(['79161234567']);
    expect(listenTo(viewModel.outputAddress).values).toEqual(['ул. Садовая, 12']);
    expect(listenTo(viewModel.outputCurrentUser).values.map((user) => user?.uid)).toEqual(['user-1001']);
  });
});
