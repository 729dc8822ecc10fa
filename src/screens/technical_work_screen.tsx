import { useEffect } from 'react';
import { Box } from '@mui/material';
import { homeShownInThisRun } from '../constants';
import { FirstSliderScreen, Home } from '../lazy_screens';
import { getHomeRoute } from '../my_app';
import { AuthService } from '../network/services/auth_service';
import { openedStore } from '../network/services/objectbox_service';
import { appLifecycle } from '../platform/app_lifecycle';
import type { Route } from '../platform/navigator';
import { secureStorage, type SecureStorage } from '../platform/secure_storage';
import { useNavigator } from '../platform/navigator_host';
import { AppRouter } from '../routes';
import { textStyle } from '../widgets/styles/text_style';

/**
 * Where the screen leads once the server answers again. Opened by the sign-in client: the intro slides. Opened
 * by the authorised client: the home, but only for a customer who has been past the PIN lock in this run; one
 * who was sent here before that (the PIN screen's own requests failed) goes through the start-route decision
 * again, which asks for the PIN when the lock is on.
 */
export async function recoveryRoute(flag: boolean, storage: SecureStorage = secureStorage): Promise<Route> {
  if (!flag) return AppRouter.buildMainRoute(() => <FirstSliderScreen />);
  if (homeShownInThisRun) return AppRouter.buildMainRoute(() => <Home initialTab={0} />);
  return getHomeRoute(openedStore(), storage);
}

/**
 * Tells the customer that the server is away. It asks the server again only each time the app comes back to
 * the foreground (never while it stays there), and leaves when an answer arrives. `flag`: opened by the
 * authorised client (the customer was working signed in), else by the sign-in client.
 */
export function TechnicalWorkScreen({ flag }: { flag: boolean }) {
  const navigator = useNavigator();
  useEffect(
    () =>
      appLifecycle.onResume(() => {
        // A probe that meets 404, 502 or 503 itself opens a new technical-work screen through the sign-in
        // client's rules; here it is only logged.
        new AuthService()
          .getStringResources()
          .then(() => recoveryRoute(flag))
          .then((route) => {
            void navigator.pushAndRemoveUntil(route, () => false);
          })
          .catch((error: unknown) => console.debug(`Ошибка сети: ${String(error)}`));
      }),
    [navigator, flag],
  );
  return (
    <Box
      data-screen="TechnicalWorkScreen"
      data-state={String(flag)}
      sx={{
        height: '100%',
        minHeight: '100%',
        background: 'linear-gradient(to bottom, #3980db, #002566)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        color: '#ffffff',
        gap: '12px',
        padding: '0 24px',
      }}
    >
      <Box aria-hidden sx={{ ...textStyle(24, 500), fontWeight: 700 }}>
        ⚠
      </Box>
      <Box component="h1" sx={{ ...textStyle(24, 500), fontWeight: 700, margin: 0 }}>
        Сервис временно недоступен
      </Box>
      <Box sx={{ ...textStyle(16, 400), whiteSpace: 'pre-line' }}>
        {'Проводятся технические работы.\nПопробуйте зайти позже'}
      </Box>
    </Box>
  );
}
