import { createElement } from 'react';
import { Box, Button } from '@mui/material';
import exitImage from '../assets/images/exit_image.png';
import { SetPinCodeScreen } from '../lazy_screens';
import { AuthSettingsService } from '../network/services/auth_settings_service';
import { dialogRoute, type NavigatorState } from '../platform/navigator';
import { useNavigator, useRouteTitleId } from '../platform/navigator_host';
import { AppRouter } from '../routes';
import { useScreenScale } from '../theme';
import { DefaultDialogFrame, DialogTextButton } from './alertDefault';
import { replaceStackWithHome } from './home_route';
import { LayoutAlertDialog } from './layout_alert_dialog';
import { goToMain } from './main_route';
import { orangeButton } from './styles/buttonStyle';
import { textStyle } from './styles/text_style';

/** Where "Нет" of the offer leads: the named main route, or a home on tab 0 built without a name. */
export type PinOfferDecline = 'namedRoute' | 'unnamedRoute';

/** The full offer (a dialog a tap outside does not close) or the short one (which a tap outside closes). */
export type PinOfferForm = 'full' | 'short';

/** Replaces the whole stack with the PIN setup for a first PIN. */
function openPinSetup(navigator: NavigatorState): void {
  void navigator.pushAndRemoveUntil(
    AppRouter.buildMainRoute(() =>
      createElement(SetPinCodeScreen, { isChange: false, authSettingsService: new AuthSettingsService() }),
    ),
    () => false,
  );
}

function declineOffer(navigator: NavigatorState, decline: PinOfferDecline): void {
  if (decline === 'namedRoute') {
    goToMain(navigator);
    return;
  }
  replaceStackWithHome(navigator, 0);
}

const offerText = 'Увеличьте безопасность учетной записи и скорость работы, используя код безопасность';
const shortOfferText =
  'Увеличьте безопасность учетной записи и скорость работы с приложением, используя PIN-код.';

function FullPinOffer({ decline }: { decline: PinOfferDecline }) {
  const navigator = useNavigator();
  const titleId = useRouteTitleId();
  const { w } = useScreenScale();
  const side = w(360) * 0.4;
  return (
    <DefaultDialogFrame>
      <Box
        data-pin-offer="full"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '16px',
          padding: '24px 16px 12px',
        }}
      >
        <Box
          component="img"
          src={exitImage}
          alt=""
          sx={{ width: side, height: side, objectFit: 'contain' }}
        />
        <Box component="h2" id={titleId} sx={{ ...textStyle(18, 500), textAlign: 'center', margin: 0 }}>
          Использовать PIN-код
        </Box>
        <Box sx={{ ...textStyle(16, 400), textAlign: 'center' }}>{offerText}</Box>
        <Button onClick={() => openPinSetup(navigator)} sx={[orangeButton(), { width: '100%', height: 52 }]}>
          Да
        </Button>
        <DialogTextButton caption="Нет" onTap={() => declineOffer(navigator, decline)} />
      </Box>
    </DefaultDialogFrame>
  );
}

function ShortPinOffer({ decline }: { decline: PinOfferDecline }) {
  const navigator = useNavigator();
  return (
    <LayoutAlertDialog
      text={shortOfferText}
      actions={[
        <Button key="no" onClick={() => declineOffer(navigator, decline)}>
          НЕТ
        </Button>,
        <Button key="yes" onClick={() => openPinSetup(navigator)}>
          ДА
        </Button>,
      ]}
    />
  );
}

/**
 * What follows a successful sign-in: with the PIN lock already on, the named main route at once; otherwise the
 * offer to set a PIN code in the given form, over whatever is on top (a sheet included, which its buttons remove
 * with every other route). "Да" opens the PIN setup in place of the whole stack; "Нет" goes home as `decline` says.
 */
export function offerPinAfterSignIn(
  navigator: NavigatorState,
  form: PinOfferForm,
  decline: PinOfferDecline,
): void {
  if (new AuthSettingsService().getSettings().enabledPassword) {
    goToMain(navigator);
    return;
  }
  if (form === 'full') {
    void navigator.push(
      dialogRoute(() => createElement(FullPinOffer, { decline }), { barrierDismissible: false }),
    );
  } else {
    void navigator.push(dialogRoute(() => createElement(ShortPinOffer, { decline })));
  }
}
