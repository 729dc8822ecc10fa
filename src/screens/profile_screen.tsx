/*
 * Draws the profile page from two view models, one giving the user and the other the account list
 * with the signed-in account. Mounting starts both and asks for the app version; what they put out
 * then fills the cards. The row builders are plain functions that receive their tap action from
 * the caller, so navigation stays in ProfileScreen and ExitDialog. A tap opens a sheet, pushes a
 * settings page, follows an external link or leads to the exit dialog, whose confirmation replaces
 * the whole route stack.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, IconButton } from '@mui/material';
import arrowBackGrey from '../assets/images/arrow_back_grey.svg';
import arrowGreyRight from '../assets/images/arrow_grey_right.svg';
import exitImage from '../assets/images/exit_image.png';
import iconBellBlue from '../assets/images/icon_bell_blue.svg';
import iconEditGrey from '../assets/images/icon_edit_grey.svg';
import iconGlobe from '../assets/images/icon_globe.svg';
import iconKeyBlue from '../assets/images/icon_key_blue.svg';
import iconLinkBlue from '../assets/images/icon_link_blue.svg';
import iconLogout from '../assets/images/icon_logout.svg';
import iconShieldBlue from '../assets/images/icon_shield_blue.svg';
import iconUserBlue from '../assets/images/icon_user_blue.svg';
import kvLogo from '../assets/images/KVlogo.svg';
import plus from '../assets/images/plus.svg';
import slash from '../assets/images/slash.svg';
import telegram from '../assets/images/tg.svg';
import viber from '../assets/images/viber.svg';
import { FlavorSettings } from '../flavor_settings';
import { FirstSliderScreen, NotificationSettingScreen, SecuritySettingScreen } from '../lazy_screens';
import type { Account } from '../network/models/account';
import type { User } from '../network/models/user';
import { startSignOut } from '../network/services/auth_service';
import { appLifecycle } from '../platform/app_lifecycle';
import { dialogRoute } from '../platform/navigator';
import { useNavigator, useRouteTitleId } from '../platform/navigator_host';
import { AppRouter } from '../routes';
import { pageBackground } from '../theme';
import { AccountsViewModelImpl } from '../viewmodels/accounts_view_model';
import { ProfileViewModelImpl } from '../viewmodels/profile_view_model';
import { useViewModel } from '../viewmodels/use_view_model';
import { showAddNewContract } from '../widgets/add_new_contract';
import { contractDetailsOf, showDetailContract } from '../widgets/card_personal_account';
import { DeleteContract } from '../widgets/delete_contract';
import { showEditEmail } from '../widgets/edit_email';
import { LayoutBottomSheet } from '../widgets/layout_bottom_sheet';
import { openExternalLink } from '../widgets/open_external_link';
import { personalInfoItem, personalInfoItemEdit } from '../widgets/personal_info_item';
import { formButtonHeight } from '../widgets/progress_button';
import { SvgPicture } from '../widgets/svg_picture';
import { orangeButton } from '../widgets/styles/buttonStyle';
import { linkBlue, textStyle } from '../widgets/styles/text_style';

const greyText = '#99a2b2';
const rowDivider = '0.5px solid rgba(209, 213, 219, 0.498)';

/** The customer's full name: surname, first name and middle name, with single spaces between the parts there are. */
export function fullName(user: User): string {
  // Empty parts must go before the join, or each would leave its separator behind: 'Иванов', ''
  // and 'Петрович' would read with two spaces in the middle, while the filtered list gives 'Иванов
  // Петрович'. Three empty parts give an empty string.
  return [user.last_name, user.first_name, user.second_name].filter((part) => part !== '').join(' ');
}

/**
 * Padding is left to the caller because rows differ in what they bring along. The first card
 * passes 0, as its rows have 24px of their own and their dividers must run from edge to edge.
 */
function Card({ children, padding }: { children: ReactNode; padding: string }) {
  return <Box sx={{ backgroundColor: '#ffffff', borderRadius: '16px', padding }}>{children}</Box>;
}

/**
 * Here the pencil button alone is tappable, unlike the menu rows below, which are buttons as a
 * whole. The text column has minWidth 0 so that a long name can shrink with the row instead of
 * pushing the pencil out of it.
 */
function profile(firstName: string, phone: string, action: () => void) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', padding: '24px', borderBottom: rowDivider }}>
      <SvgPicture src={iconUserBlue} width={24} height={24} />
      <Box sx={{ ml: '20px', flex: 1, minWidth: 0 }}>
        <Box sx={textStyle(16, 400, { color: '#272727' })}>{firstName}</Box>
        <Box sx={textStyle(13, 400, { color: greyText })}>{phone}</Box>
      </Box>
      <IconButton aria-label="Личные данные" onClick={action} sx={{ padding: '4px' }}>
        <SvgPicture src={iconEditGrey} width={24} height={24} />
      </IconButton>
    </Box>
  );
}

/**
 * The caller decides on the divider, since a row does not know its place: the last row of a card
 * passes false, so no line is drawn along the card's bottom edge.
 */
function buttonMenuProfile(icon: string, text: string, divider: boolean, action: () => void) {
  return (
    <ButtonBase
      onClick={action}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        padding: '24px',
        textAlign: 'left',
        borderBottom: divider ? rowDivider : 'none',
      }}
    >
      <SvgPicture src={icon} width={24} height={24} />
      <Box sx={{ ...textStyle(16, 400, { color: '#272727' }), ml: '20px', flex: 1 }}>{text}</Box>
      <SvgPicture src={arrowGreyRight} width={24} height={24} />
    </ButtonBase>
  );
}

/**
 * The text doubles as the React key, so captions must differ among the tiles of one card. With the
 * key, a tile keeps its identity when an optional neighbour is absent.
 */
function itemTile(icon: string, text: string, action: () => void) {
  return (
    <ButtonBase
      key={text}
      onClick={action}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-start',
        padding: '20px 8px',
        textAlign: 'left',
      }}
    >
      <SvgPicture src={icon} width={24} height={24} />
      <Box sx={{ ...textStyle(16, 400, { color: '#272727' }), ml: '18px' }}>{text}</Box>
    </ButtonBase>
  );
}

/**
 * Called from a map over the accounts, hence the key on the outer element. It is the account
 * number, which therefore has to be unique in the list; two rows with one number would make React
 * warn and could mix them up on an update. The flag isMain changes the icon and the caption,
 * nothing else in the row.
 */
function contractItem(isMain: boolean, number: string, name: string, action: () => void) {
  return (
    <ButtonBase
      key={number}
      onClick={action}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', padding: '12px 0', textAlign: 'left' }}
    >
      <Box sx={{ backgroundColor: '#e6f1ff', borderRadius: '6px', padding: '8px', display: 'flex' }}>
        <SvgPicture src={isMain ? iconKeyBlue : iconLinkBlue} width={24} height={24} />
      </Box>
      <Box sx={{ ml: '20px', flex: 1, minWidth: 0 }}>
        <Box sx={textStyle(16, 400, { color: '#272727' })}>{number}</Box>
        <Box sx={textStyle(13, 400, { color: greyText })}>
          {isMain ? 'Основной счет' : 'Дополнительный счет'}
        </Box>
        <Box sx={{ ...textStyle(13, 400, { color: greyText }), mt: '12px', overflowWrap: 'anywhere' }}>
          {name}
        </Box>
      </Box>
      <SvgPicture src={arrowGreyRight} width={24} height={24} />
    </ButtonBase>
  );
}

/**
 * The whole banner is one button. The blue square carries the role and label of an image, so the
 * button's accessible name includes 'Добавить лицевой счет' besides the explanatory sentence.
 */
function addNewContractBanner(action: () => void) {
  return (
    <ButtonBase
      onClick={action}
      sx={{
        width: '100%',
        mt: '16px',
        mb: '16px',
        padding: '12px 16px',
        borderRadius: '12px',
        backgroundColor: '#f0f3f8',
        display: 'flex',
        alignItems: 'center',
        textAlign: 'left',
      }}
    >
      <Box
        aria-label="Добавить лицевой счет"
        role="img"
        sx={{
          backgroundColor: '#0372ff',
          borderRadius: '6px',
          padding: '8px',
          display: 'flex',
          flexShrink: 0,
        }}
      >
        <SvgPicture src={plus} width={24} height={24} />
      </Box>
      <Box sx={{ ...textStyle(13, 400, { color: '#808b9f' }), ml: '16px' }}>
        Добавьте дополнительные счета, которыми хотите управлять с помощью приложения
      </Box>
    </ButtonBase>
  );
}

function version(versionText: string) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', mt: '20px', mb: '40px' }}>
      <SvgPicture src={kvLogo} width={40} height={20} />
      <Box sx={{ mx: '12px', display: 'flex' }}>
        <SvgPicture src={slash} width={8} height={20} />
      </Box>
      <Box sx={textStyle(12, 500, { color: 'rgba(128, 139, 159, 0.8)', letterSpacing: '0.12px' })}>
        {`Версия приложения ${versionText}`}
      </Box>
    </Box>
  );
}

/** The name line of an account row: its display name, else (when that is empty) its address. */
function contractName(account: Account): string {
  // Null and the empty string part ways here. A null display name ends at once with an empty line,
  // without a look at the address; '' goes on to the address of the house, and that too becomes ''
  // when there is no house or no address.
  if (account.display_name === null) return '';
  return account.display_name !== '' ? account.display_name : (account.house?.address ?? '');
}

/**
 * Shown inside a dialog route and dependent on it: the id for the title comes from that route, and
 * 'Остаться' pops it, which uncovers the profile again. The route is pushed with
 * barrierDismissible false, so a tap beside the dialog is not meant to close it.
 */
function ExitDialog() {
  const navigator = useNavigator();
  const titleId = useRouteTitleId();
  // The picture is a square of 40% of the window width in whole pixels: a window 393 wide gives
  // 157.2, rounded to 157. The width is read at render, so a resize alone does not change it.
  const side = Math.round(window.innerWidth * 0.4);
  return (
    <Box
      sx={{
        width: 'calc(100vw - 32px)',
        margin: '16px',
        borderRadius: '20px',
        backgroundColor: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '0 16px',
        boxSizing: 'border-box',
      }}
    >
      <Box
        component="img"
        src={exitImage}
        alt=""
        width={side}
        height={side}
        sx={{ margin: '24px', objectFit: 'contain' }}
      />
      <Box id={titleId} sx={{ ...textStyle(18, 500, { color: '#272727' }), textAlign: 'center' }}>
        Выйти из личного кабинета
      </Box>
      <Box sx={{ ...textStyle(16, 400, { color: '#272727' }), textAlign: 'center', mt: '20px' }}>
        Подтвердите выход
      </Box>
      <Button
        onClick={() => {
          // The intro slides show at once, whatever becomes of the sign-out; a failed one is only logged.
          startSignOut();
          // The predicate answers false for every route, so none is kept: the dialog and the
          // profile beneath it both go, and the slides become the single route. With a plain push,
          // going back would lead to the profile of a customer who has signed out.
          void navigator.pushAndRemoveUntil(
            AppRouter.buildMainRoute(() => <FirstSliderScreen />),
            () => false,
          );
        }}
        sx={[orangeButton(), { width: '100%', mt: '20px', height: formButtonHeight() }]}
      >
        Выйти
      </Button>
      <Button
        onClick={() => navigator.pop()}
        sx={{ width: '100%', my: '20px', textTransform: 'none', color: linkBlue, ...textStyle(16, 500) }}
      >
        Остаться
      </Button>
    </Box>
  );
}

/**
 * The customer's profile: the personal data with the e-mail change, the notification and security settings, the
 * personal accounts (each opens its detail sheet, where linked accounts can be unlinked) with adding, the company's
 * contacts, sign-out and the app's version. Everything shown follows the store while the page is open.
 */
export function ProfileScreen() {
  const navigator = useNavigator();
  const { viewModel: profileViewModel, outputs: profileOutputs } = useViewModel(
    () => new ProfileViewModelImpl(),
    {
      user: (profileModel) => profileModel.outputUser,
    },
  );
  const { viewModel: accountsViewModel, outputs: accountOutputs } = useViewModel(
    () => new AccountsViewModelImpl(),
    {
      accounts: (accounts) => accounts.outputAccounts,
      authAccount: (accounts) => accounts.outputAuthAccount,
    },
  );
  const [versionText, setVersionText] = useState('не определена');

  useEffect(() => {
    // The two loads run independently, so a failure of one does not hold up the other. Their
    // rejections are swallowed on purpose at this place: the page keeps showing whatever the
    // outputs hold, and no unhandled rejection is raised.
    profileViewModel.init().catch(() => {});
    accountsViewModel.init().catch(() => {});
    // The platform tells the version when asked; until then the row says it is not known.
    let shown = true;
    // Promise.resolve takes a plain value as well as a promise, so the version may be either. In
    // both cases the state is set after the effect has returned, not during it.
    void Promise.resolve(appLifecycle.version).then((versionName) => {
      if (shown) setVersionText(versionName);
    });
    // Cleanup runs when the page closes or a view model is replaced. An answer that arrives later
    // finds the flag down and leaves the state alone.
    return () => {
      shown = false;
    };
  }, [profileViewModel, accountsViewModel]);

  // Undefined until a user has been put out; the personal data row is left out for that time,
  // while the two settings rows are there from the start.
  const user = profileOutputs.user.value;
  // Undefined and null are folded into null, so one check below covers both 'not known yet' and
  // 'none'. Without this account the list stays empty even if accounts have arrived, because main
  // and linked ones could not be told apart.
  const authAccount = accountOutputs.authAccount.value ?? null;
  const flavor = FlavorSettings.instance;

  // The user is a parameter rather than read from the outer variable: the caller has already ruled
  // out undefined, so the sheet's builder needs no check of its own and works with the user of the
  // tap.
  const showPersonalData = (shown: User) =>
    void LayoutBottomSheet.showModal(
      true,
      () => (
        <Box>
          {personalInfoItem('ФИО', fullName(shown))}
          {personalInfoItem('Телефон', shown.phone)}
          {personalInfoItemEdit('Адрес электронной почты', shown.email, () => {
            // The order matters, as pop removes the topmost route. It has to run while the
            // personal data sheet is on top; after opening the e-mail form it could close that
            // form instead.
            navigator.pop();
            void showEditEmail();
          })}
        </Box>
      ),
      'Личные данные',
    );

  // The main account opens without the unlink option. A linked one also passes a builder for the
  // confirmation, which the sheet calls with the number and id of the account to remove.
  const openAccount = (account: Account, isMain: boolean) =>
    showDetailContract(
      contractDetailsOf(account, ''),
      isMain
        ? { mayUnlink: false }
        : {
            mayUnlink: true,
            deleteContract: (number, accountId) => <DeleteContract number={number} uid={accountId} />,
          },
    );

  // Takes a function instead of a finished element, so the settings page is created when its route
  // is built, not when the profile renders.
  const push = (page: () => ReactNode) => void navigator.push(AppRouter.buildRelativeRoute(page));

  // The header keeps its height and the body takes the rest and scrolls, with the version row at
  // its end. The empty 40px box on the right balances the back button, a 24px icon with 8px
  // padding on both sides, and so keeps the title centred. In the contacts card the website tile
  // is drawn in any case, while Viber and Telegram appear only if the flavor has a value for them.
  return (
    <Box
      data-screen="ProfileScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: pageBackground }}
    >
      {/* The header stays in place above the body, which scrolls under it. */}
      <Box
        data-profile-header=""
        sx={{ display: 'flex', alignItems: 'center', pt: '46px', px: '8px', flex: '0 0 auto' }}
      >
        <IconButton aria-label="Назад" onClick={() => navigator.pop()}>
          <SvgPicture src={arrowBackGrey} width={24} height={24} />
        </IconButton>
        <Box
          component="h1"
          sx={{
            ...textStyle(16, 500, { color: '#272727' }),
            margin: '0 auto',
            width: '70vw',
            textAlign: 'center',
          }}
        >
          Профиль
        </Box>
        <Box sx={{ width: 40 }} />
      </Box>
      <Box data-profile-body="" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px', padding: '16px 16px 0' }}>
          <Card padding="0">
            {user !== undefined && profile(user.first_name, user.phone, () => showPersonalData(user))}
            {buttonMenuProfile(iconBellBlue, 'Уведомления', true, () =>
              push(() => <NotificationSettingScreen />),
            )}
            {buttonMenuProfile(iconShieldBlue, 'Безопасность', false, () =>
              push(() => <SecuritySettingScreen />),
            )}
          </Card>
          <Card padding="24px 16px 16px">
            <Box component="h2" sx={{ ...textStyle(18, 500, { color: '#272727' }), margin: 0 }}>
              Управление лицевыми счетами
            </Box>
            <Box sx={{ ...textStyle(14, 400, { color: greyText }), mt: '16px', mb: '12px' }}>
              Здесь отображаются Ваши основные и привязанные лицевые счета
            </Box>
            {authAccount !== null &&
              (accountOutputs.accounts.value ?? []).map((account) => {
                // Accounts are matched by uid and not by object, since the list and the signed-in
                // account come from separate outputs and need not share instances. The result is
                // used twice, for the look of the row and for whether its sheet may unlink, so the
                // two cannot disagree.
                const isMain = account.uid === authAccount.uid;
                return contractItem(isMain, account.number, contractName(account), () =>
                  openAccount(account, isMain),
                );
              })}
            {addNewContractBanner(() => void showAddNewContract())}
          </Card>
          <Card padding="24px 16px 16px">
            <Box component="h2" sx={{ ...textStyle(18, 500, { color: '#272727' }), margin: 0, mb: '12px' }}>
              Контакты
            </Box>
            {itemTile(iconGlobe, 'Наш веб-сайт', () => void openExternalLink(flavor.variable('siteCompany')))}
            {flavor.variable('viberBot') !== null &&
              itemTile(viber, 'Viber', () => void openExternalLink(flavor.variable('viberBot')))}
            {flavor.variable('telegramBot') !== null &&
              itemTile(telegram, 'Telegram', () => void openExternalLink(flavor.variable('telegramBot')))}
          </Card>
          <Card padding="8px 16px">
            {itemTile(
              iconLogout,
              'Выйти из профиля',
              () => void navigator.push(dialogRoute(() => <ExitDialog />, { barrierDismissible: false })),
            )}
          </Card>
        </Box>
        {version(versionText)}
      </Box>
    </Box>
  );
}
