import { useEffect, useState } from 'react';
import { first, map, type Observable } from 'rxjs';
import iconArrowUpDown from '../assets/images/icon_arrow_up_down.svg';
import type { Account } from '../network/models/account';
import type { User } from '../network/models/user';
import { AccountsViewModelImpl } from '../viewmodels/accounts_view_model';
import { phoneOf } from '../viewmodels/stored_user';
import { FormAccountSheet } from './form_account_sheet';
import { TapField } from './request_form';
import { useMountedRef } from './use_mounted';

/** What a request form prefills from: the stored user's house address and the user (for the phone). */
export interface FormPrefillSource {
  readonly outputAddress: Observable<string>;
  readonly outputCurrentUser: Observable<User | null>;
  /** The stored user's e-mail, for the forms that ask for it. */
  readonly outputEmail?: Observable<string>;
}

/** The personal account a form sends for, and the contact fields it prefills. */
export interface RequestFormAccount {
  /** The form's own account view model: the sheet lists its accounts. */
  readonly accounts: AccountsViewModelImpl;
  /** The chosen account's server id; empty until the current account is known or when there is none. */
  readonly accountId: string;
  readonly accountNumber: string;
  readonly address: string;
  setAddress(text: string): void;
  readonly phone: string;
  setPhone(text: string): void;
  readonly email: string;
  setEmail(text: string): void;
  /** Opens the account sheet; a pick is the form's own and leaves the app's current account as it is. */
  chooseAccount(): void;
}

/**
 * The opening of a request form: the account list is refreshed (neither awaited nor reported), the address and
 * "+" with the phone are taken once from the stored user, and the current account becomes the chosen one.
 * `onAccount` hears the current account's id once it is known, and every id picked in the sheet.
 */
export function useRequestFormAccount(
  prefill: FormPrefillSource,
  onAccount?: (accountId: string) => void,
): RequestFormAccount {
  const mounted = useMountedRef();
  const [accounts] = useState(() => new AccountsViewModelImpl());
  const [chosen, setChosen] = useState({ id: '', number: '' });
  const [address, setAddress] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');

  useEffect(() => {
    accounts.init().catch(() => undefined);
    const subscriptions = [
      prefill.outputAddress.pipe(first()).subscribe((text) => setAddress(text)),
      prefill.outputCurrentUser.pipe(first(), map(phoneOf)).subscribe((stored) => setPhone('+' + stored)),
      accounts.outputCurrentAccount.pipe(first()).subscribe((account) => {
        setChosen({ id: account?.uid ?? '', number: account?.number ?? '' });
        if (account !== null) onAccount?.(account.uid);
      }),
    ];
    if (prefill.outputEmail)
      subscriptions.push(prefill.outputEmail.pipe(first()).subscribe((text) => setEmail(text)));
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
    // The prefills are taken once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [accounts, prefill]);

  const pick = (account: Account) => {
    if (!mounted.current) return;
    setChosen({ id: account.uid, number: account.number });
    setAddress(account.house?.address ?? '');
    onAccount?.(account.uid);
  };

  return {
    accounts,
    accountId: chosen.id,
    accountNumber: chosen.number,
    address,
    setAddress,
    phone,
    setPhone,
    email,
    setEmail,
    chooseAccount: () => FormAccountSheet.show(accounts, chosen.id, pick),
  };
}

/** The account field of a request form: read-only, "Лицевой счет" with the star; a tap opens the account sheet. */
export function FormAccountField({ form }: { form: RequestFormAccount }) {
  return (
    <TapField
      label="Лицевой счет"
      value={form.accountNumber}
      icon={iconArrowUpDown}
      onTap={form.chooseAccount}
    />
  );
}
