/*
 * Covers the feedback form's two independent halves: texts read from the stored user to prefill
 * it, and the flag published when inputs arrive. The prefill outputs deliver on subscribing, so
 * they are read at once, whereas store changes and input values need settle first. No server takes
 * part.
 */
import { describe, expect, it } from 'vitest';
import { Account } from '../network/models/account';
import { HouseInfo } from '../network/models/house_info';
import { User } from '../network/models/user';
import { listenTo, settle } from '../test_support/emissions';
import { withTestStore } from '../test_support/test_store';
import { AppealQuestionViewModelImpl } from './appeal_question_view_model';

const testStore = withTestStore();

const house = (address: string) => new HouseInfo({ address });

describe('prefill outputs', () => {
  it('give the stored e-mail, phone and the address of the sign-in account', () => {
    // One save stores the user together with the linked account and its house, the chain the
    // address is read through.
    new User({
      uid: 'u1',
      email: 'ivanova@example.ru',
      phone: '+79161234567',
      account: new Account({ uid: 'a1', number: '0101012345', house: house('ул. Лесная, д. 5') }),
    }).save();
    const viewModel = new AppealQuestionViewModelImpl();
    expect(listenTo(viewModel.outputEmail).values).toEqual(['ivanova@example.ru']);
    expect(listenTo(viewModel.outputPhone).values).toEqual(['+79161234567']);
    expect(listenTo(viewModel.outputAddress).values).toEqual(['ул. Лесная, д. 5']);
    expect(listenTo(viewModel.outputCurrentUser).values.map((user) => user?.uid)).toEqual(['u1']);
  });

  // Each case breaks the chain one link later: no user, no account, no house. The last two users
  // also have no e-mail or phone, so those texts are empty as well.
  it.each([
    ['no user', () => undefined],
    ['a user without an account', () => new User({ uid: 'u1' }).save()],
    [
      'an account without a house',
      () => new User({ uid: 'u1', account: new Account({ uid: 'a', number: '1' }) }).save(),
    ],
  ])('give empty texts with %s', (_, arrange) => {
    arrange();
    const viewModel = new AppealQuestionViewModelImpl();
    expect(listenTo(viewModel.outputEmail).values).toEqual(['']);
    expect(listenTo(viewModel.outputPhone).values).toEqual(['']);
    expect(listenTo(viewModel.outputAddress).values).toEqual(['']);
  });

  it('follow changes of the user and not of the accounts alone', async () => {
    new User({ uid: 'u1', account: new Account({ uid: 'a', number: '1', house: house('старый') }) }).save();
    const address = listenTo(new AppealQuestionViewModelImpl().outputAddress);
    // Row 1 is the account stored along with the user. Saving it with another house does not wake
    // the user query, so the old address is the only value so far.
    const stored = testStore.store.box(Account).get(1)!;
    stored.house = house('новый');
    stored.save();
    await settle();
    expect(address.take()).toEqual(['старый']);

    // Saving the user unchanged triggers the emission, and the address is then read through the
    // account as stored now.
    testStore.store.box(User).get(1)!.save();
    await settle();
    expect(address.take()).toEqual(['новый']);
  });
});

describe('enabled flag', () => {
  it('is silent until an input value arrives, then true after every value of any of the eight inputs', async () => {
    const viewModel = new AppealQuestionViewModelImpl();
    // The flag has no public output, so bracket access is used to reach the private field.
    const enabled = listenTo(viewModel['enabled'].stream);
    await settle();
    expect(enabled.values).toEqual([]);

    // Empty texts, an empty file list and false all count, because _validate publishes true
    // without looking at the values. Eight adds give eight flags, the files included although
    // their value is not kept.
    viewModel.inputTitle.add('');
    viewModel.inputBody.add('');
    viewModel.inputDepartment.add('');
    viewModel.inputFiles.add([]);
    viewModel.inputAddress.add('');
    viewModel.inputEmail.add('');
    viewModel.inputPhone.add('');
    viewModel.inputAnswerByEmail.add(false);
    await settle();
    expect(enabled.values).toEqual(Array(8).fill(true));
  });
});
