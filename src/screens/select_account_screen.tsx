import { useEffect } from 'react';
import { Box, Button, ButtonBase } from '@mui/material';
import { take } from 'rxjs';
import arrowBackBlue from '../assets/images/arrow_back_blue.svg';
import arrowRightBlue from '../assets/images/arrow_right_blue.svg';
import checkGrey from '../assets/images/check_grey.svg';
import settingsBlue from '../assets/images/settings_blue.svg';
import { ProfileScreen } from '../lazy_screens';
import type { Account } from '../network/models/account';
import { useNavigator } from '../platform/navigator_host';
import { AppRouter } from '../routes';
import { pageBackground } from '../theme';
import { AccountsViewModelImpl } from '../viewmodels/accounts_view_model';
import { ProfileViewModelImpl } from '../viewmodels/profile_view_model';
import { useViewModel } from '../viewmodels/use_view_model';
import { PageHeader } from '../widgets/page_header';
import { SvgPicture } from '../widgets/svg_picture';
import { dividerColour, linkBlue, secondaryTextGrey, textStyle } from '../widgets/styles/text_style';

/**
 * What the account list closes with: the chosen account's server id and its position (from 0) among all stored
 * accounts ordered by number; both none when the customer closed the list with its back arrow. The system back
 * closes it with no result at all.
 */
export type SelectAccountResult = readonly [accountId: string | null, position: number | null];

function SectionHead({ title, note }: { title: string; note: string }) {
  return (
    <Box sx={{ padding: '20px 16px 8px' }}>
      <Box component="h2" sx={{ ...textStyle(18, 500, { color: '#272727' }), margin: 0 }}>
        {title}
      </Box>
      <Box sx={{ ...textStyle(13, 400, { color: secondaryTextGrey }), mt: '4px' }}>{note}</Box>
    </Box>
  );
}

/** One account: its number over its display name (else its address), with a check for the current one. */
function cardPersonalAccount(
  address: string,
  displayName: string,
  number: string,
  isCurrent: boolean,
  onTap: () => void,
) {
  const secondLine = displayName !== '' ? displayName : address;
  return (
    <ButtonBase
      key={number}
      onClick={isCurrent ? undefined : onTap}
      aria-current={isCurrent ? 'true' : undefined}
      disableRipple={isCurrent}
      sx={{
        width: 'calc(100% - 32px)',
        margin: '6px 16px',
        padding: '14px 16px',
        borderRadius: '12px',
        backgroundColor: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        textAlign: 'left',
        gap: '12px',
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Box sx={textStyle(13, 400, { color: secondaryTextGrey })}>{number}</Box>
        <Box sx={{ ...textStyle(16, 400, { color: '#272727' }), mt: '4px', overflowWrap: 'anywhere' }}>
          {secondLine}
        </Box>
      </Box>
      <Box
        aria-hidden
        sx={{
          flexShrink: 0,
          width: 32,
          height: 32,
          borderRadius: '8px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: isCurrent ? '#e8ebf0' : '#ffffff',
          border: isCurrent ? 'none' : `1px solid ${dividerColour}`,
        }}
      >
        <SvgPicture src={isCurrent ? checkGrey : arrowRightBlue} width={20} height={20} />
      </Box>
    </ButtonBase>
  );
}

/**
 * The list "Лицевые счета": the sign-in account under "Основной счет", the others under "Привязанные счета",
 * each in number order, following the store while the page is open. A tap on an account other than the current
 * one closes the page with that account; the page itself stores nothing about the choice.
 */
export function SelectAccountScreen() {
  const navigator = useNavigator();
  const { viewModel, outputs } = useViewModel(() => new AccountsViewModelImpl(), {
    accounts: (accounts) => accounts.outputAccounts,
    authAccount: (accounts) => accounts.outputAuthAccount,
    // The account current when the page opens; the marks do not follow later changes.
    current: (accounts) => accounts.outputCurrentAccount.pipe(take(1)),
  });
  const { viewModel: profile } = useViewModel(() => new ProfileViewModelImpl(), {});

  useEffect(() => {
    // Both lists are fetched afresh; a failure leaves the stored lists shown.
    profile.init().catch(() => {});
    viewModel.init().catch(() => {});
  }, [profile, viewModel]);

  const currentId = outputs.current.hasValue ? (outputs.current.value?.uid ?? '') : '';
  const accounts: Account[] | undefined = outputs.accounts.value;
  // Until the sign-in account is known (no stored user, or a user naming no stored account) neither list
  // shows anything: every account would otherwise be drawn as a linked one.
  const authUid = outputs.authAccount.value?.uid;
  const ready = accounts !== undefined && authUid !== undefined;

  const card = (account: Account, position: number) =>
    cardPersonalAccount(
      account.house?.address ?? '',
      account.display_name ?? '',
      account.number ?? '',
      account.uid === currentId,
      () => navigator.pop<SelectAccountResult>([account.uid ?? null, position]),
    );

  return (
    <Box
      data-screen="SelectAccountScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: pageBackground }}
    >
      <PageHeader
        title="Лицевые счета"
        backIcon={arrowBackBlue}
        onBack={() => navigator.pop<SelectAccountResult>([null, null])}
        divider
      />
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto', paddingBottom: '24px' }}>
        <SectionHead
          title="Основной счет"
          note="Это текущий лицевой счет, под которым вы авторизовались в личном кабинете"
        />
        <Box>
          {ready &&
            accounts.map((account, position) => (account.uid === authUid ? card(account, position) : null))}
        </Box>
        <Box sx={{ height: '0.5px', backgroundColor: dividerColour, margin: '12px 16px 0' }} />
        <SectionHead
          title="Привязанные счета"
          note="Здесь отображаются все связанные счета с вашим основным или лицевые счета близких"
        />
        <Box>
          {ready &&
            accounts.map((account, position) => (account.uid !== authUid ? card(account, position) : null))}
        </Box>
        <Button
          onClick={() => void navigator.push(AppRouter.buildRelativeRoute(() => <ProfileScreen />))}
          startIcon={<SvgPicture src={settingsBlue} width={24} height={24} />}
          sx={{ margin: '16px', textTransform: 'none', color: linkBlue, ...textStyle(16, 500) }}
        >
          Управление счетами
        </Button>
      </Box>
    </Box>
  );
}
