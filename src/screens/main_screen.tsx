import {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Box, Button, ButtonBase, IconButton } from '@mui/material';
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import { format } from 'date-fns';
import { firstValueFrom, take, type Observable } from 'rxjs';
import arrowGreyRight from '../assets/images/arrow_grey_right.svg';
import downloadIconBlue from '../assets/images/download_icon_blue.svg';
import notificationIcon from '../assets/images/notification_icon.svg';
import notificationIconAvailability from '../assets/images/notification_icon_availability.svg';
import profileIcon from '../assets/images/profile_icon.svg';
import { setMainScreenAccount } from '../constants';
import { NotificationScreen, ProfileScreen, SelectAccountScreen, StoryScreen } from '../lazy_screens';
import type { Account } from '../network/models/account';
import type { PersonalAccountLocal } from '../network/models/personal_account_local';
import { StoryInfo } from '../network/models/story_info';
import type { AccountInfoNew } from '../network/responses';
import type { AccountInfoTarget } from '../network/responses/account_info_target';
import { AccountsService } from '../network/services/accounts_service';
import { NotificationsService } from '../network/services/notifications_service';
import type { StartRequestsHandOver } from '../network/services/start_requests';
import { openedStore } from '../network/services/objectbox_service';
import { useNavigator } from '../platform/navigator_host';
import { AppRouter } from '../routes';
import { useScreenScale } from '../theme';
import { openBill as openBillViewer } from '../widgets/open_bill';
import { AccountsViewModelImpl } from '../viewmodels/accounts_view_model';
import { ProfileViewModelImpl } from '../viewmodels/profile_view_model';
import { useViewModel } from '../viewmodels/use_view_model';
import { arrangeAccountCards, sortAccounts } from '../widgets/account_cards';
import { balanceItem, PayButton, showPaymentSheet } from '../widgets/balance_item';
import { alertMainBanner } from '../widgets/big_banner';
import { cardBanner } from '../widgets/card_banner';
import { cardPersonalAccount } from '../widgets/card_personal_account';
import { deviceGroups, deviceReading } from '../widgets/device_reading';
import { indicator } from '../widgets/indicator_stories';
import { infoBannerNotBackground } from '../widgets/info_banner';
import {
  BalanceHeading,
  mainCardSkeletonPersonalAccount,
  mainSkeletonBalance,
  mainStory,
  panelContentWidth,
  WhitePanel,
} from '../widgets/main_skeletons';
import { storyItemsOf } from '../widgets/story_item';
import { animatePagerTo, ease } from '../widgets/pager_motion';
import { useCarousel } from '../widgets/lazy_carousel';
import { PullToRefresh } from '../widgets/stateful_widgets/pull_to_refresh';
import { SvgPicture } from '../widgets/svg_picture';
import { DashedLine } from '../widgets/styles/dashedLinePainterStyle';
import { StyleMediaQuery } from '../widgets/styles/styleMediaQuery';
import { linkBlue, secondaryTextGrey, textStyle, visuallyHidden } from '../widgets/styles/text_style';
import type { SelectAccountResult } from './select_account_screen';
import { useUpdateCheckOnStart } from './update_check_on_start';
import { PlainBox } from '../widgets/plain_box';

/** The dark blue band behind the header, the stories and the account cards. */
const bandColour = '#071d3f';

/** The lower area's account information: awaited, failed (nothing shown) or arrived. */
type AccountInfoState =
  { kind: 'waiting' } | { kind: 'failed' } | { kind: 'arrived'; account: AccountInfoTarget | null };

/** An answer of the account information with the request it answers (the account and the redraw). */
type AccountInfoAnswer = { request: string; state: AccountInfoState };

function Header({
  firstName,
  bell,
  onProfile,
  onBell,
}: {
  firstName: string | null;
  bell: boolean | null;
  onProfile: () => void;
  onBell: () => void;
}) {
  const topSpace = StyleMediaQuery.sizes.mainHeaderTopSpace ?? 40;
  return (
    <PlainBox
      sx={{
        pt: `${topSpace}px`,
        px: '16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <ButtonBase
        aria-label={firstName === null ? 'Профиль' : `Профиль: ${firstName}`}
        onClick={onProfile}
        sx={{ display: 'flex', alignItems: 'center', gap: '10px', borderRadius: '10px' }}
      >
        <PlainBox
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            backgroundColor: 'rgba(255, 255, 255, 0.15)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SvgPicture src={profileIcon} width={22} height={22} />
        </PlainBox>
        <PlainBox data-first-name="" sx={textStyle(16, 500, { color: '#ffffff' })}>
          {firstName ?? ''}
        </PlainBox>
        <SvgPicture src={arrowGreyRight} width={20} height={20} />
      </ButtonBase>
      {bell !== null && (
        <IconButton
          aria-label={bell ? 'Уведомления: есть новые' : 'Уведомления'}
          data-bell={bell ? 'new' : 'none'}
          onClick={onBell}
          sx={{ padding: '4px' }}
        >
          <SvgPicture src={bell ? notificationIconAvailability : notificationIcon} width={28} height={28} />
        </IconButton>
      )}
    </PlainBox>
  );
}

/** The space before each story tile. */
const storyGap = 16;

function StoryStrip({ stories, onOpen }: { stories: StoryInfo[]; onOpen: (story: StoryInfo) => void }) {
  const { w } = useScreenScale();
  const sizes = StyleMediaQuery.sizes;
  const height = sizes.storyStripHeight ?? 120;
  // The strip turns a screen width at a time: it comes to rest at whole screen widths (the last one where
  // the tiles end), one screen per swipe.
  const screenWidth = w(360);
  const pages = Math.ceil((stories.length * (storyGap + (sizes.storyTileSize ?? 120))) / screenWidth);
  return (
    <Box
      role="list"
      aria-label="Истории"
      data-story-strip=""
      sx={{
        position: 'relative',
        height,
        display: 'flex',
        alignItems: 'flex-start',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {Array.from({ length: pages }, (_, page) => (
        <PlainBox
          key={`page-${page}`}
          aria-hidden
          sx={{
            position: 'absolute',
            left: page * screenWidth,
            top: 0,
            // A mark of no size would be no place to rest at.
            width: '1px',
            height: '1px',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
          }}
        />
      ))}
      {stories.map((story) => (
        <PlainBox key={story.id} role="listitem" sx={{ display: 'flex', flexShrink: 0 }}>
          <PlainBox sx={{ width: storyGap, flexShrink: 0 }} />
          {cardBanner(story.urlPreview, story.textPreview, () => onOpen(story), story.readStatus === true)}
        </PlainBox>
      ))}
    </Box>
  );
}

function AccountPager({
  accounts,
  currentPage,
  moveBack,
  onPage,
}: {
  accounts: Account[];
  currentPage: number;
  moveBack: boolean;
  onPage: (page: number) => void;
}) {
  const { w } = useScreenScale();
  // The cards are drawn at once; the carousel takes them over once they have been painted. A card that takes
  // the focus does not move the pager: only a swipe or a choice selects another account.
  const [pagerRef, pager] = useCarousel(
    { align: 'center', containScroll: false, startIndex: currentPage, watchFocus: false },
    EmblaCarousel,
  );
  const height = StyleMediaQuery.sizes.accountPagerHeight ?? 153;
  const latestOnPage = useRef(onPage);
  useLayoutEffect(() => {
    latestOnPage.current = onPage;
  });

  // The page the pager shows: a move back to the current page starts from there, once.
  const pageShown = useRef(currentPage);

  useEffect(() => {
    if (!pager) return;
    const selected = () => {
      pageShown.current = pager.selectedScrollSnap();
      latestOnPage.current(pageShown.current);
    };
    pager.on('select', selected);
    return () => {
      pager.off('select', selected);
    };
  }, [pager]);

  // The pager opens at the current page, and goes there whenever the screen moves it: at once, or with a
  // move when the card it showed has gone. A carousel measures its cards when it is made, and again only
  // when they change.
  const measured = useRef<{ pager: EmblaCarouselType; accounts: Account[] } | null>(null);
  useEffect(() => {
    if (!pager) return;
    if (measured.current?.pager === pager && measured.current.accounts !== accounts) pager.reInit();
    measured.current = { pager, accounts };
    const shown = pageShown.current;
    if (moveBack && shown !== currentPage) animatePagerTo(pager, shown, currentPage, 500, ease);
    else if (pager.selectedScrollSnap() !== currentPage) pager.scrollTo(currentPage, true);
    pageShown.current = pager.selectedScrollSnap();
  }, [pager, accounts, currentPage, moveBack]);

  return (
    <PlainBox ref={pagerRef} data-account-pager="" sx={{ overflow: 'hidden', height }}>
      <PlainBox sx={{ display: 'flex', height: '100%', touchAction: 'pan-y' }}>
        {accounts.map((account, page) => (
          <PlainBox
            key={account.uid}
            sx={{ flex: '0 0 89%', minWidth: 0, display: 'flex', justifyContent: 'center' }}
          >
            {cardPersonalAccount(account, page === 0, accounts.length, w(360), page === currentPage)}
          </PlainBox>
        ))}
      </PlainBox>
    </PlainBox>
  );
}

function BalancePanel({
  info,
  drawnAt,
  onPay,
  onBill,
}: {
  info: AccountInfoTarget;
  drawnAt: Date;
  onPay: () => void;
  onBill: () => void;
}) {
  const screenWidth = useScreenScale().w(360);
  const accruals = info.accruals ?? [];
  const hasAccruals = accruals.length > 0;
  return (
    <WhitePanel label="Исполнители услуг">
      <PlainBox sx={{ height: 24 }} />
      <BalanceHeading text={hasAccruals ? 'Исполнители услуг' : 'Исполнитель услуг'} />
      <PlainBox sx={{ height: 12 }} />
      {hasAccruals ? (
        <>
          {accruals.map((accrual, index) => (
            <PlainBox
              key={index}
              sx={{ borderTop: index > 0 ? '0.5px solid rgba(209, 213, 219, 0.498)' : undefined }}
            >
              {balanceItem(accrual.signature_mobile, accrual.debt >= 0, accrual.debt)}
            </PlainBox>
          ))}
          <PlainBox sx={{ height: 12 }} />
          <PayButton balance={info.balance ?? 0} onTap={onPay} />
          <PlainBox sx={{ height: 10 }} />
          <Button
            variant="text"
            onClick={onBill}
            startIcon={<SvgPicture src={downloadIconBlue} width={24} height={24} />}
            sx={{ textTransform: 'none', color: linkBlue, ...textStyle(16, 500), px: 0 }}
          >
            Платёжный документ
          </Button>
        </>
      ) : (
        infoBannerNotBackground('Отсутствуют услуги, по которым доступны начисления')
      )}
      <PlainBox sx={{ height: 12 }} />
      <DashedLine width={panelContentWidth(screenWidth)} />
      <PlainBox sx={{ height: 12 }} />
      <PlainBox sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <PlainBox sx={textStyle(14, 400, { color: secondaryTextGrey })}>Обновлено</PlainBox>
        <PlainBox data-updated-at="" sx={textStyle(14, 400, { color: '#272727' })}>
          {format(drawnAt, 'dd.MM.y HH:mm')}
        </PlainBox>
      </PlainBox>
      <PlainBox sx={{ height: 12 }} />
    </WhitePanel>
  );
}

function MeterPanel({
  accountId,
  info,
  onSent,
}: {
  accountId: string;
  info: AccountInfoTarget;
  onSent: () => void;
}) {
  const devices = info.devices ?? [];
  const hasAccruals = (info.accruals ?? []).length > 0;
  const hasMeters = devices.length > 0;
  let cards: ReactNode = null;
  if (!hasMeters) cards = infoBannerNotBackground('Прибор учёта не установлен');
  else if (hasAccruals) {
    cards = (
      <PlainBox sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {deviceGroups(devices).map((group) => (
          <PlainBox key={group.title}>
            {deviceReading(accountId, group.title, group.devices, onSent)}
          </PlainBox>
        ))}
      </PlainBox>
    );
  }
  const warning = hasMeters && hasAccruals;
  return (
    <WhitePanel label="Приборы учёта">
      <PlainBox sx={{ height: 24 }} />
      <BalanceHeading text="Приборы учёта" />
      <PlainBox sx={{ height: 16 }} />
      <PlainBox sx={textStyle(14, 400, { color: secondaryTextGrey })}>
        Показания можно вносить в период с 1 по 25 числа месяца включительно
      </PlainBox>
      <PlainBox sx={{ height: 16 }} />
      {cards}
      <PlainBox sx={{ height: 16 }} />
      {warning && alertMainBanner('Вмешательство в работу приборов учёта незаконно')}
      <PlainBox sx={{ height: warning ? 32 : 4 }} />
    </WhitePanel>
  );
}

/** The first value a stream delivers as it is subscribed (a live query's, which it delivers at once). */
function valueNow<T>(source: Observable<T>): T {
  let first: { value: T } | null = null;
  source.pipe(take(1)).subscribe((value) => (first = { value }));
  if (first === null) throw new Error('The stream delivers nothing at once');
  return (first as { value: T }).value;
}

/** What the start-up takes from the store once the profile is in. */
interface Started {
  /** The selected account's server id; empty when there is none. */
  currentUid: string;
  cards: PersonalAccountLocal[];
  signIn: Account | null;
}

/** The selected account, the stored cards and the sign-in account, as the store holds them now. */
function startedFrom(viewModel: AccountsViewModelImpl): Started {
  return {
    currentUid: valueNow(viewModel.outputCurrentAccount)?.uid ?? '',
    cards: valueNow(viewModel.outputListAccount),
    signIn: valueNow(viewModel.outputAuthAccount),
  };
}

/**
 * The main tab: the customer's first name and the bell, the story tiles, one card per personal account, and for
 * the selected account its balance by provider with the pay and bill buttons and its meters. The bell and the
 * account information are asked again at each redraw (a pull, a new page, a return from the bell's list or a
 * sent reading); only the answer to the latest request, for the account still selected, is shown.
 */
export function MainScreen({ startRequests = null }: { startRequests?: StartRequestsHandOver | null }) {
  useUpdateCheckOnStart();
  StyleMediaQuery.init();
  const navigator = useNavigator();
  const { w } = useScreenScale();

  const profile = useViewModel(() => new ProfileViewModelImpl(), { user: (vm) => vm.outputUser });
  const accountsBinding = useViewModel(() => new AccountsViewModelImpl(), {
    accounts: (vm) => vm.outputAccounts,
  });
  const accountsViewModel = accountsBinding.viewModel;
  const [services] = useState(() => ({
    accounts: new AccountsService(),
    notifications: new NotificationsService(),
  }));
  const [stories] = useState(() => openedStore().box(StoryInfo).getAll());

  // The first requests the app's start sent for this screen, in place of its own; they are the screen's
  // first request of the account information and the bell (serial 1).
  const [early] = useState(() => startRequests?.peek() ?? null);
  const earlySerial = early !== null && early.accountId !== '' ? 1 : 0;
  // When the profile's answer was in before the screen's first drawing, the start-up is done at once and the
  // screen is first drawn with the cards (and the balance, when its answer is in too), never with placeholders.
  const [started] = useState(() => (early?.profile.result?.ok ? startedFrom(accountsViewModel) : null));

  const [loading, setLoading] = useState(started === null);
  const [signInUid, setSignInUid] = useState<string | null>(started?.signIn?.uid ?? null);
  const [currentId, setCurrentId] = useState(started?.currentUid ?? '');
  // The account whose balance, bell and payment links are shown, as the latest selection set it; read by the
  // pager's page reports, which may come from a drawing made before that selection.
  const shownAccount = useRef(started?.currentUid ?? '');
  const [currentPage, setCurrentPage] = useState(0);
  /** The latest redraw that asked the server (its serial as text) and its time, the "Обновлено" time. */
  const [drawing, setDrawing] = useState(() => ({
    request: earlySerial === 0 ? '' : String(earlySerial),
    at: new Date(),
  }));
  // The cards as read at start-up, plus those added since (the arrangement appends to this very list).
  const [cardList, setCardList] = useState<PersonalAccountLocal[]>(started?.cards ?? []);
  const [answer, setAnswer] = useState<AccountInfoAnswer | null>(() => {
    const result = early?.info?.result;
    if (earlySerial === 0 || !result) return null;
    const request = String(earlySerial);
    return result.ok
      ? { request, state: { kind: 'arrived', account: result.value.account } }
      : { request, state: { kind: 'failed' } };
  });
  const [bell, setBell] = useState<boolean | null>(() => {
    const result = early?.bell?.result;
    return result?.ok ? result.value : null;
  });
  const [, setStoriesDrawn] = useState(0);

  // The bell and the account information of the selected account are asked at once at every redraw (not
  // after the redraw is drawn). There is nothing to ask while no account is known. An answer for an account no
  // longer selected, or older than a later request, is dropped.
  const latestRequest = useRef(earlySerial);
  const showAnswers = useCallback(
    (serial: number, info: Promise<AccountInfoNew> | null, hasNew: Promise<boolean> | null) => {
      const request = String(serial);
      const isLatest = () => latestRequest.current === serial;
      // The answers are drawn as soon as they are in, at the priority of any other update: what the customer
      // waits for is the balance.
      info?.then(
        (answered) =>
          isLatest() && setAnswer({ request, state: { kind: 'arrived', account: answered.account } }),
        () => isLatest() && setAnswer({ request, state: { kind: 'failed' } }),
      );
      hasNew?.then(
        (value) => isLatest() && setBell(value),
        () => isLatest() && setBell(null),
      );
    },
    [],
  );
  const askFor = useCallback(
    (accountId: string) => {
      latestRequest.current += 1;
      const serial = latestRequest.current;
      setDrawing({ request: String(serial), at: new Date() });
      if (accountId === '') return;
      showAnswers(
        serial,
        services.accounts.targetAccountInfo(accountId),
        services.notifications.checkNotifications(accountId),
      );
    },
    [services, showAnswers],
  );
  useEffect(
    () => () => {
      // Answers that arrive after the screen has gone are dropped with it.
      latestRequest.current += 1;
    },
    [],
  );

  // Start-up: the profile first; then the account list in the background, while the selected account, the
  // stored cards and the sign-in account are taken from the store. It starts as soon as the screen is in the
  // document, before the placeholders are painted. The bell and the information of the account the store
  // already names as selected are asked at once, alongside the profile (they do not need its answer); they
  // show once the start-up is done, and are asked again should the profile make another account the selected
  // one. The app's start may have sent these first requests already (`early`): the screen then waits for
  // their answers instead of asking.
  useLayoutEffect(() => {
    let alive = true;
    startRequests?.take();
    if (early !== null && earlySerial !== 0) {
      // Answers drawn at the first drawing are not followed again.
      showAnswers(
        earlySerial,
        early.info?.result ? null : (early.info?.promise ?? null),
        early.bell?.result ? null : (early.bell?.promise ?? null),
      );
    }
    if (started !== null) {
      setMainScreenAccount(started.signIn);
      if (started.currentUid !== early?.accountId) askFor(started.currentUid);
      return;
    }
    void (async () => {
      let firstAsked: string;
      if (early !== null) firstAsked = early.accountId;
      else {
        const stored = await firstValueFrom(accountsViewModel.outputCurrentAccount);
        if (!alive) return;
        firstAsked = stored?.uid ?? '';
        if (firstAsked !== '') askFor(firstAsked);
      }
      try {
        await (early !== null ? early.profile.promise : profile.viewModel.init());
      } catch {
        return; // the placeholders stay until the screen is made anew
      }
      if (!alive) return;
      // The start's own requests go on to the account list by themselves.
      if (early === null) void accountsViewModel.init().catch(() => {});
      const { currentUid, cards, signIn } = startedFrom(accountsViewModel);
      // One drawing for all of it.
      if (currentUid !== firstAsked) askFor(currentUid);
      shownAccount.current = currentUid;
      setCurrentId(currentUid);
      setCardList(cards);
      setMainScreenAccount(signIn);
      setSignInUid(signIn?.uid ?? null);
      setLoading(false);
    })();
    return () => {
      alive = false;
    };
    // The start-up runs once per screen: `early` and `started` are fixed at the first drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [profile.viewModel, accountsViewModel, askFor]);

  const accounts = accountsBinding.outputs.accounts;
  const arrangement = useMemo(() => {
    if (loading || !accounts.hasValue) return null;
    const sorted = sortAccounts(accounts.value ?? [], signInUid);
    return arrangeAccountCards(openedStore(), cardList, sorted, currentId, currentPage, signInUid);
    // Brought up to date at every drawing of the pager: also when the screen redraws with the same list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading, accounts, signInUid, cardList, drawing]);
  const redraw = () => askFor(currentId);
  const shownPage = arrangement?.currentPage ?? currentPage;

  const showAccount = (uid: string, page: number) => {
    shownAccount.current = uid;
    setCurrentPage(page);
    setCurrentId(uid);
    askFor(uid);
  };

  // Everything below the cards belongs to the current account: when it has left the store (unlinked), the
  // card of the account that took its place is selected before anything of the old one is painted again, and
  // its balance and bell are asked for.
  const arrangedAccount = arrangement === null ? undefined : (arrangement.currentAccount?.uid ?? '');
  useLayoutEffect(() => {
    if (arrangedAccount === undefined || arrangedAccount === shownAccount.current) return;
    showAccount(arrangedAccount, arrangement?.currentPage ?? 0);
  });

  const selectPage = (page: number) => {
    if (arrangement === null) return;
    const entry = arrangement.pageList[page];
    if (entry === undefined || entry[0] === shownAccount.current) return;
    const viewModel = accountsViewModel;
    if (viewModel.getCurrentAccount() === null) viewModel.changeCurrentAccount(currentId);
    viewModel.changeCurrentAccount(entry[0]);
    showAccount(entry[0], page);
  };

  const openAllAccounts = async () => {
    const result = (await navigator.push<SelectAccountResult>(
      AppRouter.buildRelativeRoute(() => <SelectAccountScreen />),
    )) as SelectAccountResult | undefined;
    if (result === undefined || arrangement === null) return;
    const [uid] = result;
    if (uid === currentId) return;
    if (uid === null) {
      // Closed with its own close control: the same account is selected again and fetched anew.
      accountsViewModel.changeCurrentAccount(currentId);
      askFor(currentId);
      return;
    }
    const entry = arrangement.pageList.find(([pageUid]) => pageUid === uid);
    accountsViewModel.changeCurrentAccount(uid);
    showAccount(uid, entry?.[1] ?? 0);
  };

  const openStory = (story: StoryInfo) => {
    story.readStatus = true;
    story.save();
    void navigator
      .push(AppRouter.buildMainRoute(() => <StoryScreen stories={storyItemsOf(story)} />))
      .then(() => setStoriesDrawn((count) => count + 1));
  };

  const openBill = (account: AccountInfoTarget) => {
    const bill = account.last_bill;
    if (!bill?.document || bill.date === null) return;
    // The same address and file name as the accruals tab's bill button.
    void openBillViewer(navigator, bill.document, bill.date);
  };

  // The meter panel lies below the first screen: the screen's first drawing leaves it out, and it is drawn
  // right after, so the first screen (the balance among it) is painted sooner.
  const meterPanelShown = useDeferredValue(true, false);

  const user = profile.outputs.user;
  const upper: ReactNode[] = [];
  if (loading || arrangement === null) {
    upper.push(<PlainBox key="stories">{mainStory()}</PlainBox>, <PlainBox key="g1" sx={{ height: 10 }} />);
    upper.push(
      <PlainBox key="card">{mainCardSkeletonPersonalAccount()}</PlainBox>,
      <PlainBox key="g2" sx={{ height: 10 }} />,
    );
  } else {
    const count = arrangement.accounts.length;
    if (stories.length > 0) {
      upper.push(
        <StoryStrip key="stories" stories={stories} onOpen={openStory} />,
        <PlainBox key="g1" sx={{ height: 16 }} />,
      );
    }
    upper.push(
      <PlainBox
        key="title"
        sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: '16px' }}
      >
        <PlainBox sx={textStyle(16, 500, { color: '#ffffff' })}>Лицевой счёт</PlainBox>
        {count >= 2 && (
          <ButtonBase
            onClick={() => void openAllAccounts()}
            sx={{ gap: '4px', ...textStyle(14, 400, { color: '#ffffff' }) }}
          >
            Все счета
            <SvgPicture src={arrowGreyRight} width={18} height={18} />
          </ButtonBase>
        )}
      </PlainBox>,
      <PlainBox key="g2" sx={{ height: 12 }} />,
      <AccountPager
        key="pager"
        accounts={arrangement.accounts}
        currentPage={shownPage}
        moveBack={arrangement.moveBack}
        onPage={selectPage}
      />,
    );
    upper.push(
      count >= 2 ? (
        <PlainBox
          key="indicator"
          sx={{ height: 30, px: '16px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {indicator(count, shownPage + 1)}
        </PlainBox>
      ) : (
        <PlainBox key="indicator" sx={{ height: 11 }} />
      ),
    );
  }

  const info: AccountInfoState = answer?.request === drawing.request ? answer.state : { kind: 'waiting' };
  let lower: ReactNode = null;
  if (loading) lower = mainSkeletonBalance();
  else if (currentId !== '') {
    if (info.kind === 'waiting') lower = mainSkeletonBalance();
    else if (info.kind === 'arrived' && info.account !== null) {
      const account = info.account;
      lower = (
        <>
          <BalancePanel
            info={account}
            drawnAt={drawing.at}
            onPay={() => showPaymentSheet((account.payment_links ??= []))}
            onBill={() => openBill(account)}
          />
          <PlainBox sx={{ height: 16 }} />
          {meterPanelShown && <MeterPanel accountId={currentId} info={account} onSent={redraw} />}
        </>
      );
    }
  }

  return (
    <PullToRefresh onRefresh={redraw}>
      <PlainBox data-screen="MainScreen" sx={{ minHeight: '100%', width: w(360) }}>
        {/* The design draws no title here; screen readers and the document's title still name the tab. */}
        <PlainBox component="h1" sx={visuallyHidden}>
          Главная
        </PlainBox>
        <PlainBox sx={{ backgroundColor: bandColour, pb: '16px', borderRadius: '0 0 20px 20px' }}>
          <Header
            firstName={user.hasValue ? (user.value?.first_name ?? '') : null}
            bell={loading ? null : bell}
            onProfile={() => void navigator.push(AppRouter.buildRelativeRoute(() => <ProfileScreen />))}
            onBell={() =>
              void navigator.push(AppRouter.buildRelativeRoute(() => <NotificationScreen />)).then(redraw)
            }
          />
          <PlainBox sx={{ height: 16 }} />
          {upper}
        </PlainBox>
        <PlainBox sx={{ height: 16 }} />
        {lower}
        <PlainBox sx={{ height: 16 }} />
      </PlainBox>
    </PullToRefresh>
  );
}
