/*
 * Shows one account's notifications by joining two view models: one supplies the current account,
 * the other fetches, changes and emits the list. The account id is derived on each render from the
 * user's choice or else the current account, and fetching, refreshing and the menu requests all
 * use it. Requests return nothing to the rendering code; the list is drawn from the view model's
 * output, and a failed request is swallowed.
 */
import { useEffect, useState } from 'react';
import { Box, CircularProgress, IconButton, Menu, MenuItem } from '@mui/material';
import { format } from 'date-fns';
import { take } from 'rxjs';
import dotsVertical from '../assets/images/dots_vertical.svg';
import { NotificationSettingScreen } from '../lazy_screens';
import type { PushNotification } from '../network/models/push_notification';
import { useNavigator } from '../platform/navigator_host';
import { AppRouter } from '../routes';
import { pageBackground } from '../theme';
import { AccountsViewModelImpl } from '../viewmodels/accounts_view_model';
import { NotificationsViewModelImpl } from '../viewmodels/notifications_view_model';
import { useViewModel } from '../viewmodels/use_view_model';
import { AccountField, showAccountPicker } from '../widgets/account_picker_sheet';
import { PageHeader } from '../widgets/page_header';
import { PullToRefresh } from '../widgets/stateful_widgets/pull_to_refresh';
import { SvgPicture } from '../widgets/svg_picture';
import { secondaryTextGrey, textStyle } from '../widgets/styles/text_style';

/**
 * The line break shows because the box that renders this text uses pre-wrap.
 */
export const noNotificationsText = 'Новые уведомления\nотсутствуют';

/**
 * These labels are both the menu text and the values the click handler compares, so a renamed
 * label has to change there too. An added item without its own branch would fall through to
 * marking everything read.
 */
const menuItems = ['Отметить прочитанными', 'Удалить все', 'Настройки уведомлений'] as const;

/**
 * The date is formatted in the device's time zone, so 5 March 2024 reads 05.03.24. A missing
 * subject becomes an empty string, and the minimum height keeps its row from collapsing. Line
 * breaks in the content are kept by pre-wrap.
 */
function notificationItem(notification: PushNotification) {
  return (
    <Box
      key={notification.uid}
      data-notification={notification.uid}
      sx={{ backgroundColor: '#ffffff', borderRadius: '12px', padding: '12px 16px', margin: '0 16px 12px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={textStyle(13, 400, { color: secondaryTextGrey })}>
          {format(notification.date.toDate(), 'dd.MM.yy')}
        </Box>
        {!notification.read && (
          <Box
            role="img"
            aria-label="Не прочитано"
            sx={{ width: 9, height: 9, borderRadius: '50%', backgroundColor: '#ff831a' }}
          />
        )}
      </Box>
      <Box sx={{ ...textStyle(16, 500, { color: '#272727' }), mt: '6px', minHeight: 19 }}>
        {notification.subject ?? ''}
      </Box>
      <Box sx={{ ...textStyle(14, 400, { color: secondaryTextGrey }), mt: '4px', whiteSpace: 'pre-wrap' }}>
        {notification.content}
      </Box>
    </Box>
  );
}

/**
 * The notifications of one personal account, newest first, with a mark on those not yet read. It starts on the
 * current account; another account chosen in its sheet is shown here only. The menu marks all read, deletes all
 * (each seen through the store once the server has accepted it) or opens the notification settings. Nothing is
 * asked of the server while no account is known.
 */
export function NotificationScreen() {
  const navigator = useNavigator();
  const { viewModel: accounts, outputs: accountOutputs } = useViewModel(() => new AccountsViewModelImpl(), {
    // The stream ends after its first value, so a later change of the current account elsewhere
    // does not move this screen to another account.
    current: (viewModel) => viewModel.outputCurrentAccount.pipe(take(1)),
  });
  const { viewModel: notifications, outputs } = useViewModel(() => new NotificationsViewModelImpl(), {
    notifications: (viewModel) => viewModel.outputNotifications,
  });
  // Null means nothing has been picked yet and the current account applies. The choice lives in
  // component state, so it is lost when the screen unmounts.
  const [chosen, setChosen] = useState<{ id: string; number: string } | null>(null);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  const current = accountOutputs.current.value ?? null;
  // The picked account wins over the current one: with acc-1 picked and acc-2 current this gives
  // acc-1, and with neither it gives an empty string, which the code below treats as no account.
  // The number follows the same order, so the field and the list refer to the same account.
  const accountId = chosen?.id ?? current?.uid ?? '';
  const accountNumber = chosen?.number ?? current?.number ?? '';

  useEffect(() => {
    accounts.init().catch(() => {});
  }, [accounts]);

  // The list of the account shown is fetched when the screen knows it and each time another is chosen.
  useEffect(() => {
    if (accountId === '') return;
    // Each pick stores a new object, so having it among the dependencies repeats the fetch even
    // when the same account is picked again and the id is unchanged.
    notifications.init(accountId).catch(() => {});
  }, [notifications, accountId, chosen]);

  // The menu closes first, whichever item was clicked. Settings are handled before the account
  // check, so they open even with no account known, while the other two items then do nothing.
  const act = (item: (typeof menuItems)[number]) => {
    setMenuAnchor(null);
    if (item === 'Настройки уведомлений') {
      void navigator.push(AppRouter.buildRelativeRoute(() => <NotificationSettingScreen />));
      return;
    }
    if (accountId === '') return;
    const request =
      item === 'Удалить все' ? notifications.deleteAll(accountId) : notifications.readAll(accountId);
    // Catching here keeps a failed request from becoming an unhandled rejection; the user gets no
    // message from this screen.
    request.catch(() => {});
  };

  const list = outputs.notifications;
  let body;
  // No value yet is kept apart from an empty list: the first shows the spinner, the second the
  // text saying there are no new notifications.
  if (!list.hasValue) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: '35vh' }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  } else if ((list.value ?? []).length === 0) {
    body = (
      <Box
        sx={{
          ...textStyle(16, 400, { color: '#272727' }),
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          mt: '35vh',
        }}
      >
        {noNotificationsText}
      </Box>
    );
  } else {
    // Pulling down calls update for the account on show. The catch turns a failure into a normal
    // finish, so the refresh widget receives a promise that does not reject.
    body = (
      <PullToRefresh
        onRefresh={() => (accountId === '' ? undefined : notifications.update(accountId).catch(() => {}))}
      >
        <Box role="list" aria-label="Уведомления" sx={{ paddingBottom: '16px' }}>
          {(list.value ?? []).map((notification) => (
            <Box role="listitem" key={notification.uid}>
              {notificationItem(notification)}
            </Box>
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <Box
      data-screen="NotificationScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: pageBackground }}
    >
      <PageHeader
        title="Уведомления"
        action={
          <IconButton
            aria-label="Меню"
            aria-haspopup="menu"
            onClick={(event) => setMenuAnchor(event.currentTarget)}
          >
            <SvgPicture src={dotsVertical} width={24} height={24} />
          </IconButton>
        }
      />
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {menuItems.map((item) => (
          <MenuItem key={item} onClick={() => act(item)}>
            {item}
          </MenuItem>
        ))}
      </Menu>
      <Box
        sx={{ backgroundColor: '#ffffff', borderRadius: '16px', margin: '8px 16px 16px', padding: '16px' }}
      >
        <AccountField
          number={accountNumber}
          onTap={() =>
            void showAccountPicker({
              selectedAccountId: accountId,
              // Only local state changes here; the stored current account is not written by this
              // callback.
              onSelected: (account) => setChosen({ id: account.uid, number: account.number }),
            })
          }
        />
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
