import { Box, Button } from '@mui/material';
import type { Account } from '../network/models/account';
import { useNavigator } from '../platform/navigator_host';
import { useScreenScale } from '../theme';
import { useViewModel } from '../viewmodels/use_view_model';
import { AccountsViewModelImpl } from '../viewmodels/accounts_view_model';
import iconArrowUpDown from '../assets/images/icon_arrow_up_down.svg';
import { contractRadioButton } from './custom_radio_button';
import { LayoutBottomSheet } from './layout_bottom_sheet';
import { lightGreyButton } from './styles/buttonStyle';
import { TapField } from './tap_field';

/** The title of the account picker sheet. */
export const accountPickerTitle = 'Выбрать лицевой счет';

/** The label of the read-only field that shows the chosen account and opens the picker. */
export const accountFieldLabel = 'Лицевой счет';

/** What the account picker is opened with. */
export interface AccountPickerOptions {
  /** The server id (`uid`) of the account shown selected; empty when none is. */
  readonly selectedAccountId: string;
  /**
   * Called with the account the customer tapped, just before the sheet closes. The sheet itself changes
   * nothing: the caller decides whether the choice becomes the app's current account
   * (`AccountsViewModelImpl.changeCurrentAccount`, as the readings and accruals tabs do) or stays inside its
   * own screen (the request forms, the notification list).
   */
  readonly onSelected: (account: Account) => void;
}

/** The rows of the sheet: one per stored account, live, with the sign-in account marked as the main one. */
function AccountPickerContent({ selectedAccountId, onSelected }: AccountPickerOptions) {
  const navigator = useNavigator();
  const { h } = useScreenScale();
  const { outputs } = useViewModel(() => new AccountsViewModelImpl(), {
    accounts: (viewModel) => viewModel.outputAccounts,
    authAccount: (viewModel) => viewModel.outputAuthAccount,
  });
  const accounts = outputs.accounts.hasValue ? (outputs.accounts.value ?? []) : null;
  const authAccount = outputs.authAccount.value ?? null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        role="radiogroup"
        aria-label={accountPickerTitle}
        sx={{ width: '100%', height: h(690 * 0.7), overflowY: 'auto' }}
      >
        {accounts?.map((account) => (
          <Box key={account.uid}>
            {/* Until the sign-in account is known (no stored user), the row shows nothing. */}
            {authAccount !== null &&
              contractRadioButton(
                account.number,
                account.uid === authAccount.uid,
                account.house?.address ?? '',
                () => {
                  onSelected(account);
                  navigator.pop();
                },
                account.uid === selectedAccountId,
              )}
          </Box>
        ))}
      </Box>
      <Button
        onClick={() => navigator.pop()}
        sx={[lightGreyButton(), { width: 'calc(100% - 32px)', height: h(690 * 0.07), mt: '8px' }]}
      >
        Закрыть
      </Button>
    </Box>
  );
}

/**
 * Opens the sheet "Выбрать лицевой счет": the stored accounts ordered by number, live (adding, renaming or
 * unlinking an account updates the rows), each a `contractRadioButton` with the number, "Основной счет" for
 * the sign-in account or "Дополнительный счет", and the house address; the row of `selectedAccountId` is
 * selected. A tap on a row reports the account to `onSelected` and closes the sheet; "Закрыть", the close
 * icon and a tap outside close it and report nothing. Completes when the sheet closes.
 *
 *     void showAccountPicker({
 *       selectedAccountId: accountId,
 *       onSelected: (account) => {
 *         setAccountId(account.uid);
 *         viewModel.changeCurrentAccount(account.uid); // only where the choice is the app's
 *       },
 *     });
 */
export function showAccountPicker(options: AccountPickerOptions): Promise<void> {
  return LayoutBottomSheet.showModal(true, () => <AccountPickerContent {...options} />, accountPickerTitle);
}

/**
 * The read-only field "Лицевой счет" that shows the chosen account's number, with the up-and-down arrows at
 * its end; a tap (or Enter) anywhere on it calls `onTap`, which opens the picker. `required` adds the red "*"
 * of the request forms.
 */
export function AccountField({
  number,
  onTap,
  required = false,
}: {
  number: string;
  onTap: () => void;
  required?: boolean;
}) {
  return (
    <TapField
      label={accountFieldLabel}
      value={number}
      icon={iconArrowUpDown}
      onTap={onTap}
      required={required}
    />
  );
}
