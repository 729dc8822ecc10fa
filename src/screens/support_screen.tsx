/*
 * Draws the support tab from two answers that arrive independently, the string resources and the
 * request history, and from the process-wide meter list. A counter drives both requests: raising
 * it reruns the effect that sends them, and a number taken by each run lets late answers of
 * earlier runs be dropped. A separate effect asks the stored accounts for their meters once per
 * mounted screen and raises the counter after each answer with a meter list, because adding to a
 * plain array does not make React draw. Coming back from two of the forms raises it too.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { first } from 'rxjs';
import menuFaqAdd from '../assets/images/menu_faq_add.svg';
import menuFaqMoney from '../assets/images/menu_faq_money.svg';
import menuFaqQuestion from '../assets/images/menu_faq_question.svg';
import supportCounter from '../assets/images/support_counter.svg';
import supportFileCheck from '../assets/images/support_file_check.svg';
import supportFileDownload from '../assets/images/support_file_download.svg';
import supportFileQuestion from '../assets/images/support_file_question.svg';
import supportHelpSquare from '../assets/images/support_help_square.svg';
import supportMenuTool from '../assets/images/support_menu_tool.svg';
import { devices } from '../constants';
import {
  CallSpecialistScreen,
  FeedbackScreen,
  ReconciliationReportScreen,
  ReportShutDownScreen,
  SmartInfoDeviceScreen,
} from '../lazy_screens';
import { DateTime } from '../network/date_time';
import type { Account } from '../network/models/account';
import type { RequestInfo } from '../network/models/request_info';
import type { AccountInfoNew } from '../network/responses/account_info_new';
import { isModeAvailable, type StringResourcesResponse } from '../network/models/string_resources_response';
import { AccountsService } from '../network/services/accounts_service';
import { RequestsService } from '../network/services/requests_service';
import { useNavigator } from '../platform/navigator_host';
import { AppRouter } from '../routes';
import { pageBackground } from '../theme';
import { AccountsViewModelImpl } from '../viewmodels/accounts_view_model';
import { AppealsViewModelImpl } from '../viewmodels/appeals_view_model';
import { openLink } from '../widgets/request_form';
import { secondaryTextGrey, textStyle } from '../widgets/styles/text_style';
import {
  FAQMenuItem,
  appealsItem,
  hotLine,
  supportMenuItem,
  supportMenuItemRed,
} from '../widgets/support_items';
import { useMountedRef } from '../widgets/use_mounted';

/** The history as the tab last asked for it. */
type History = { state: 'loading' } | { state: 'failed' } | { state: 'done'; requests: RequestInfo[] };

/** A request's date as the history shows it ("05 октября 2026"); today for a request without one. */
export function appealDateText(date: DateTime | null): string {
  return format((date ?? DateTime.now()).toLocal().toDate(), 'dd MMMM y', { locale: ru });
}

/** The dialler's address of the hot line: "tel:" and the number's digits alone. */
export function hotLineAddress(number: string): string {
  // The plus sign goes too: "+7 916 123-45-67" becomes "tel:79161234567", and a number without
  // digits leaves just "tel:".
  return 'tel:' + number.replace(/[^0-9]/g, '');
}

/**
 * Adds an account's smart meters to the process-wide `devices`, each meter at most once (by its server id), in
 * the account's order.
 */
export function gatherSmartMeters(answer: AccountInfoNew): void {
  for (const device of answer.account?.devices ?? []) {
    if (device.readings_accept_type !== 'IS_SMART') continue;
    // Meters pushed earlier in this loop are searched too, so uids 7, 9, 7 add 7 and 9. The object
    // held first stays, even if a later answer describes the same meter differently.
    if (devices.some((held) => held.uid === device.uid)) continue;
    devices.push(device);
  }
}

function Card({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        backgroundColor: '#ffffff',
        borderRadius: '16px',
        padding: '8px 16px 16px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}

const heading = { ...textStyle(18, 500), margin: '8px 0' };

/**
 * The support tab: the request forms and links (the optional ones as the server's feature modes allow), the hot
 * line, the frequently asked questions and the customer's request history. When it opens it gathers the smart
 * meters of every stored account into `devices`.
 */
export function SupportScreen() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The initialiser runs for the first render only, so the objects keep their identity; made anew
  // on each render, they would rerun both effects, which list owned as a dependency.
  const [owned] = useState(() => ({
    appeals: new AppealsViewModelImpl(),
    accounts: new AccountsViewModelImpl(),
    accountInfo: new AccountsService(),
    requests: new RequestsService(),
  }));
  // Every event that draws the tab anew counts up; each count asks for the string resources and the history.
  const [drawing, setDrawing] = useState(0);
  // The updater form counts each call even when several come before the next render: two account
  // answers in a row take 0 to 2. The history goes back to its spinner, while the strings stay as
  // they are until the new answer, so the menu does not lose its entries in between.
  const redraw = () => {
    setDrawing((count) => count + 1);
    setHistory({ state: 'loading' });
  };
  // null stands both for not answered yet and for a failed request; the menu looks the same in
  // either case.
  const [resources, setResources] = useState<StringResourcesResponse | null>(null);
  const [history, setHistory] = useState<History>({ state: 'loading' });
  const latestDrawing = useRef(0);
  const gathered = useRef(false);

  // Opening: the account list is refreshed, and the accounts stored now are asked for their meters, all at once.
  useEffect(() => {
    // Keeps a repeated run of this effect, as React's strict mode makes in development, from
    // asking for the meters twice.
    if (gathered.current) return;
    gathered.current = true;
    owned.accounts.init().catch(() => undefined);
    // first() ends the subscription after one list, so a list emitted later, for instance after
    // the refresh, does not send the meter requests again.
    owned.accounts.outputAccounts.pipe(first()).subscribe((accounts: Account[]) => {
      for (const account of accounts) {
        if (account.uid === '') continue;
        // Each account handles its own failure, so one rejected request does not keep the others'
        // meters from being gathered.
        owned.accountInfo.targetAccountInfo(account.uid).then(
          (answer) => {
            // Checked before gathering: an answer that comes after the tab has gone leaves devices
            // as it was. An empty list passes, since [] is truthy, and still causes a redraw.
            if (!mounted.current || !answer.account?.devices) return;
            gatherSmartMeters(answer);
            redraw();
          },
          () => undefined,
        );
      }
    });
  }, [owned, mounted]);

  // Each drawing: the menu follows the string resources and the history card the history, of this drawing only.
  useEffect(() => {
    latestDrawing.current += 1;
    const thisDrawing = latestDrawing.current;
    // A promise cannot be cancelled, so its answer is checked instead: once run 2 has started, run
    // 1 compares 2 with its own 1 and leaves the state alone.
    const isLatest = () => mounted.current && latestDrawing.current === thisDrawing;
    owned.requests.getStringResources().then(
      (answer) => {
        if (isLatest()) setResources(answer);
      },
      () => {
        // Strings from an earlier drawing are cleared as well, so the optional forms, the hot line
        // and the questions go away after a failure.
        if (isLatest()) setResources(null);
      },
    );
    const subscription = owned.appeals.outputRequests.subscribe({
      next: (requests) => {
        if (isLatest()) setHistory({ state: 'done', requests });
      },
      // An RxJS subscription delivers nothing after an error, so "failed" stays until the next
      // drawing subscribes again.
      error: () => {
        if (isLatest()) setHistory({ state: 'failed' });
      },
    });
    return () => subscription.unsubscribe();
  }, [drawing, owned, mounted]);

  // The feedback and outage forms pass true, so the history is asked for again once push's promise
  // resolves; the tab may have gone by then, hence the mounted check.
  const open = (screen: () => ReactNode, redrawOnReturn = false) => {
    void navigator.push(AppRouter.buildRelativeRoute(screen)).then(() => {
      if (redrawOnReturn && mounted.current) redraw();
    });
  };
  const openResourceLink = (pick: (resources: StringResourcesResponse) => string) => {
    // The two entries that use this are drawn even without strings, so a tap can come before the
    // answer or after a failed one; it is logged and opens nothing.
    if (resources === null) {
      console.debug('Ошибка при открытии ссылки: no string resources');
      return;
    }
    openLink(pick(resources));
  };

  // resources is a const, so TypeScript treats it as non-null wherever known has been checked,
  // with no second null test.
  const known = resources !== null;
  const specialistShown = known && isModeAvailable(resources.Specialist_Request_Mode);
  const actsShown = known && isModeAvailable(resources.Acts_Reconciliation_Mode);
  const outageShown = known && isModeAvailable(resources.Disconnection_Request_Mode);

  // A tile whose link is empty is left out: one empty link among the three leaves two tiles. The
  // card with its heading is drawn even when none are left.
  const tiles = known
    ? [
        {
          title: 'Общие вопросы\nпо льготам',
          picture: menuFaqQuestion,
          link: resources.Consultation_Privileges,
        },
        { title: 'Начисления\nи взаиморасчёты', picture: menuFaqAdd, link: resources.Consultation_Accruals },
        { title: 'Способы оплаты', picture: menuFaqMoney, link: resources.Consultation_Payment },
      ].filter((tile) => tile.link !== '')
    : [];

  // devices is read during the render, so the meter entry can show on the first drawing if an
  // earlier opening filled the array.
  return (
    <Box
      data-screen="SupportScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: pageBackground }}
    >
      <Box component="h1" sx={{ ...textStyle(18, 500), margin: 0, padding: '16px', textAlign: 'center' }}>
        Обращения
      </Box>
      <Box
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          padding: '0 16px 16px',
        }}
      >
        <Card>
          <nav aria-label="Обращения">
            {specialistShown &&
              supportMenuItem(
                'Вызвать специалиста',
                'Опломбирование и проверка приборов учёта',
                supportMenuTool,
                () => open(() => <CallSpecialistScreen />),
              )}
            {devices.length > 0 &&
              supportMenuItem(
                'Получить данные о приборе',
                'Для интеллектуальных приборов учета',
                supportCounter,
                () => open(() => <SmartInfoDeviceScreen devices={devices} />),
              )}
            {actsShown &&
              supportMenuItem('Акт сверки', 'Сформировать акт сверки', supportFileQuestion, () =>
                open(() => <ReconciliationReportScreen />),
              )}
            {supportMenuItem('Заказать справку', 'Об отсутствии задолженности', supportFileDownload, () =>
              openResourceLink((strings) => strings.Order_Certificate),
            )}
            {supportMenuItem('Обратная связь', 'Задать вопрос', supportHelpSquare, () =>
              open(() => <FeedbackScreen />, true),
            )}
            {supportMenuItem('Заключить договор', 'Направить документы онлайн', supportFileCheck, () =>
              openResourceLink((strings) => strings.Send_Documents_Online),
            )}
            {outageShown && supportMenuItemRed(() => open(() => <ReportShutDownScreen />, true))}
          </nav>
          {known && (
            <Box sx={{ marginTop: '16px' }}>
              {hotLine(resources.Contact_Center_Number, () =>
                openLink(hotLineAddress(resources.Contact_Center_Number)),
              )}
            </Box>
          )}
        </Card>
        {known && (
          <Card>
            <Box component="h2" sx={heading}>
              Часто задаваемые вопросы
            </Box>
            <Box sx={{ display: 'flex', gap: '12px', overflowX: 'auto', height: 150 }}>
              {tiles.map((tile) => (
                <Box key={tile.title}>{FAQMenuItem(tile.title, tile.picture, () => openLink(tile.link))}</Box>
              ))}
            </Box>
          </Card>
        )}
        <Card>
          <Box component="h2" sx={heading}>
            История обращений
          </Box>
          <Box sx={{ ...textStyle(13, 400, { color: secondaryTextGrey }), marginBottom: '8px' }}>
            Здесь будут храниться Ваши обращения и заявки на услуги
          </Box>
          {history.state === 'loading' && (
            <Box sx={{ display: 'flex', justifyContent: 'center', padding: '16px' }}>
              <CircularProgress aria-label="Загрузка обращений" />
            </Box>
          )}
          {history.state === 'failed' && (
            <Box sx={textStyle(14, 400)}>Не удалось загрузить обращения. Попробуйте позже.</Box>
          )}
          {history.state === 'done' && history.requests.length === 0 && (
            <Box sx={textStyle(14, 400)}>Обращения отсутствуют</Box>
          )}
          {history.state === 'done' && history.requests.length > 0 && (
            <Box role="list" aria-label="История обращений">
              {history.requests.map((request, index) => (
                <Box key={index}>
                  {appealsItem(request.title ?? '', appealDateText(request.request_date))}
                </Box>
              ))}
            </Box>
          )}
        </Card>
      </Box>
    </Box>
  );
}
