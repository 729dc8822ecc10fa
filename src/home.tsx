import { BottomNavigation, BottomNavigationAction, Paper } from '@mui/material';
import { setDefaultOptions } from 'date-fns';
import { ru } from 'date-fns/locale';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import appealsIcon from './assets/menu/appeals_icon.svg';
import appealsIconSelected from './assets/menu/appeals_icon_selected.svg';
import calcIcon from './assets/menu/calc_icon.svg';
import calcIconSelected from './assets/menu/calc_icon_selected.svg';
import homeIcon from './assets/menu/home_icon.svg';
import homeIconSelected from './assets/menu/home_icon_selected.svg';
import officeIcon from './assets/menu/office_icon.svg';
import officeIconSelected from './assets/menu/office_icon_selected.svg';
import readingIcon from './assets/menu/reading_icon.svg';
import readingIconSelected from './assets/menu/reading_icon_selected.svg';
import { appLifecycle } from './platform/app_lifecycle';
import { useOwnLandmarks, useWillPop } from './platform/navigator_host';
import { showToast } from './platform/toast';
import { noteHomeShown } from './constants';
import { CalculationsScreen, MainScreen, OfficesScreen, ReadingScreen, SupportScreen } from './lazy_screens';
import { useScreenScale } from './theme';
import { whenIdle } from './widgets/when_idle';
import type { StartRequestsHandOver } from './network/services/start_requests';

// Dates are formatted and parsed in Russian from here on: every screen that shows a date is opened from the
// home, which loads before them.
setDefaultOptions({ locale: ru });

const tabs = [
  { label: 'Главная', icon: homeIcon, selectedIcon: homeIconSelected },
  { label: 'Показания', icon: readingIcon, selectedIcon: readingIconSelected },
  { label: 'Расчёты', icon: calcIcon, selectedIcon: calcIconSelected },
  { label: 'Обращения', icon: appealsIcon, selectedIcon: appealsIconSelected },
  { label: 'Офисы', icon: officeIcon, selectedIcon: officeIconSelected },
] as const;

const tabScreens = [MainScreen, ReadingScreen, CalculationsScreen, SupportScreen, OfficesScreen] as const;

/** The offices tab, whose page is drawn once per home and kept. */
const officesTab = 4;

/** A second back press within this time of the first leaves the app. */
const exitIntervalMs = 2000;
export const exitHint = 'Для выхода нажмитие еще раз';

/**
 * The five-tab home, opened on `initialTab` (0 to 4). Only the current tab's screen is drawn, so a tab that is
 * left loses its state and is built afresh when chosen again; the offices tab alone is made once, when the page
 * is first idle or its tab is chosen, and kept, hidden, while another tab is shown, so its page is loaded once.
 * The back button goes to tab 0 first; on tab 0 it shows a hint, and a second press within two seconds leaves
 * the app.
 */
export function Home({
  initialTab = 0,
  startRequests = null,
}: {
  initialTab?: number;
  /** The main screen's first requests, when the app's start sent them for this home. */
  startRequests?: StartRequestsHandOver | null;
}) {
  const [tab, setTab] = useState(initialTab);
  const lastBackPress = useRef<number | null>(null);
  // The tab's content is the page's `main` and the tab bar its `nav`.
  useOwnLandmarks();
  useEffect(() => noteHomeShown(), []);
  const { w, h, sp } = useScreenScale();
  const [screens] = useState<readonly ReactNode[]>(() => [
    <MainScreen key="main" startRequests={startRequests} />,
    <ReadingScreen key="reading" />,
    <CalculationsScreen key="calculations" />,
    <SupportScreen key="support" />,
    <OfficesScreen key="offices" />,
  ]);

  // The offices page is made once the page is first idle after the first tab (or at once when its tab is
  // chosen), not with the first tab: its frame costs the start's drawing time. From then on it is kept.
  const [officesMade, setOfficesMade] = useState(initialTab === officesTab);
  if (tab === officesTab && !officesMade) setOfficesMade(true);

  // Once the first tab is shown, the other tabs' code is fetched while the page is idle, so that switching
  // tabs never waits for the network; the offices page is made then too.
  useEffect(() => {
    let live = true;
    let cancel = () => {};
    void tabScreens[initialTab]
      ?.preload()
      .catch(() => {})
      .then(() => {
        if (!live) return;
        cancel = whenIdle(
          () => {
            for (const screen of tabScreens) void screen.preload().catch(() => {});
            setOfficesMade(true);
          },
          3000,
          200,
        );
      });
    return () => {
      live = false;
      cancel();
    };
    // Only the tab the home opens on counts: the preloading runs once per home.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The home itself is never popped by the back button.
  useWillPop(() => {
    if (tab !== 0) {
      setTab(0);
      return false;
    }
    const now = Date.now();
    if (lastBackPress.current === null || now - lastBackPress.current > exitIntervalMs) {
      lastBackPress.current = now;
      showToast(exitHint);
      return false;
    }
    appLifecycle.exit();
    return false;
  });

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {tab !== officesTab && (
        <main key={tab} data-tab={tab} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          {screens[tab]}
        </main>
      )}
      {/* The offices page is kept while other tabs are shown, so it loads once. */}
      <main
        data-tab={officesTab}
        hidden={tab !== officesTab}
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          display: tab === officesTab ? undefined : 'none',
        }}
      >
        {officesMade && screens[officesTab]}
      </main>
      <Paper elevation={8} square component="nav" sx={{ flex: '0 0 auto' }}>
        <BottomNavigation
          showLabels
          value={tab}
          onChange={(_event, chosen: number) => setTab(chosen)}
          sx={{ height: 'auto' }}
        >
          {tabs.map((item, index) => (
            <BottomNavigationAction
              key={item.label}
              label={item.label}
              aria-current={index === tab ? 'page' : undefined}
              icon={
                <img
                  src={index === tab ? item.selectedIcon : item.icon}
                  alt=""
                  width={w(24)}
                  height={w(24)}
                  style={{ boxSizing: 'content-box', padding: `${h(6)}px ${w(16)}px` }}
                />
              }
              sx={{
                minWidth: 0,
                px: 0,
                pt: 0.5,
                pb: 1,
                '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
                  fontSize: sp(12),
                },
              }}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </div>
  );
}
