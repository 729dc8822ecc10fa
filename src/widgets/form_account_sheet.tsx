/*
 * Shows the account list in a modal sheet and hands the picked account back through a callback.
 * The rows come from two streams of the accounts view model, and none is drawn until both the list
 * and the authorised account have arrived. The caller's `selectedId` and the authorised account
 * mark rows independently.
 */
import { useEffect, useState } from 'react';
import { Box } from '@mui/material';
import type { Observable } from 'rxjs';
import type { Account } from '../network/models/account';
import { useNavigator } from '../platform/navigator_host';
import type { AccountsViewModel } from '../viewmodels/accounts_view_model';
import { contractRadioButton } from './custom_radio_button';
import { LayoutBottomSheet } from './layout_bottom_sheet';
import { GreyCloseButton } from './request_form';

/**
 * Returns undefined until `source` emits, then its newest value; a different `source` object ends
 * the old subscription and starts another.
 */
function useLatest<T>(source: Observable<T>): T | undefined {
  const [value, setValue] = useState<T>();
  useEffect(() => {
    const subscription = source.subscribe(setValue);
    return () => subscription.unsubscribe();
  }, [source]);
  return value;
}

function AccountRows({
  accounts,
  selectedId,
  onPick,
}: {
  accounts: AccountsViewModel;
  selectedId: string;
  onPick: (account: Account) => void;
}) {
  const navigator = useNavigator();
  // Both streams are read once and kept in state, so the effects in `useLatest` see the same
  // objects on every render and do not resubscribe.
  const [streams] = useState(() => ({ list: accounts.outputAccounts, auth: accounts.outputAuthAccount }));
  const list = useLatest(streams.list);
  const auth = useLatest(streams.auth);
  return (
    <Box>
      <Box role="radiogroup" sx={{ height: '70vh', overflowY: 'auto' }}>
        {auth &&
          list?.map((account) => (
            <Box key={account.uid}>
              {contractRadioButton(
                account.number,
                account.uid === auth.uid,
                account.house?.address ?? '',
                () => {
                  // The caller gets the account first, then the sheet closes.
                  onPick(account);
                  navigator.pop();
                },
                account.uid === selectedId,
              )}
            </Box>
          ))}
      </Box>
      <Box sx={{ padding: '8px 16px 0' }}>
        <GreyCloseButton onTap={() => navigator.pop()} />
      </Box>
    </Box>
  );
}

/** The account sheet of the request forms: a pick stays inside the form. */
export const FormAccountSheet = {
  show(accounts: AccountsViewModel, selectedId: string, onPick: (account: Account) => void): void {
    void LayoutBottomSheet.showModal(
      true,
      () => <AccountRows accounts={accounts} selectedId={selectedId} onPick={onPick} />,
      'Выбрать лицевой счет',
    );
  },
};
