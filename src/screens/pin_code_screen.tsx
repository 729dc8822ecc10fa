import { useEffect, useRef, useState } from 'react';
import { startSignOut } from '../network/services/auth_service';
import { AuthSettingsService } from '../network/services/auth_settings_service';
import { BiometricPlatformError } from '../platform/local_auth';
import { dialogRoute } from '../platform/navigator';
import { useNavigator, useRoute } from '../platform/navigator_host';
import { FirstSliderScreen } from '../lazy_screens';
import { AppRouter } from '../routes';
import { useScreenScale } from '../theme';
import { CodePasswordViewModelImpl } from '../viewmodels/code_password_view_model';
import { useViewModel } from '../viewmodels/use_view_model';
import { InterfaceCodePassword } from '../widgets/interface_code_password';
import { LayoutAlertDialog, layoutAlertAction } from '../widgets/layout_alert_dialog';
import { goToMain } from '../widgets/main_route';
import { PinCodePage, PinTextButton } from '../widgets/pin_code_page';

export const wrongPinText = 'Неверный пароль';
export const forgotPinText =
  'Внимание! Данное действие удалит все данные приложения и Вам придется снова войти в аккаунт';

/**
 * The lock of a signed-in customer with the PIN on: the five-digit PIN on the keypad, or the fingerprint when
 * it is switched on. A wrong PIN clears the entry and says so, as often as it is typed; "Забыли пароль?" signs
 * out and shows the intro slides.
 */
export function PinCodeScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const { scale } = useScreenScale();
  const { viewModel, outputs } = useViewModel(() => new CodePasswordViewModelImpl(), {
    code: (vm) => vm.outputCode,
  });
  const code = outputs.code.value ?? '';
  const [service] = useState(() => new AuthSettingsService());
  // Cleared for the rest of the page's life when the fingerprint prompt cannot be shown at the start.
  const [fingerprintKeyAllowed, setFingerprintKeyAllowed] = useState(true);
  const [fingerprintKey, setFingerprintKey] = useState(false);
  const started = useRef(false);

  /** The fingerprint attempt: a recognised finger opens the home; a cancelled prompt changes nothing. */
  const authenticate = async (atStart: boolean) => {
    if (!service.isBiometricEnabled()) return;
    try {
      if ((await service.authenticate()) && route.isActive) goToMain(navigator);
    } catch (error) {
      // Only a prompt the platform cannot show hides the key; any other failure (its code not loaded, say)
      // leaves the key, which tries again.
      if (atStart && error instanceof BiometricPlatformError) setFingerprintKeyAllowed(false);
    }
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void authenticate(true);
  });

  // Whether the keypad has the fingerprint key, asked each time the page is built anew.
  useEffect(() => {
    if (!fingerprintKeyAllowed) return;
    let current = true;
    service.isBiometricAvailable().then(
      (available) => {
        if (current) setFingerprintKey(available && service.isBiometricEnabled());
      },
      () => {
        if (current) setFingerprintKey(false);
      },
    );
    return () => {
      current = false;
    };
  }, [service, scale, fingerprintKeyAllowed]);

  const onComplete = async () => {
    // The check looks at the last code that reached the view model, not the one handed over here.
    const correct = await viewModel.enterCode().then(
      () => true,
      () => false,
    );
    if (!route.isActive) return;
    if (correct) {
      goToMain(navigator);
      return;
    }
    viewModel.inputCode.add('');
    void navigator.push(
      dialogRoute(() => (
        <LayoutAlertDialog
          text={wrongPinText}
          actions={[layoutAlertAction('ЗАКРЫТЬ', () => navigator.pop())]}
        />
      )),
    );
  };

  const onForgot = () => {
    const signOut = () => {
      // Sign-out empties the stored records (the PIN lock with them) before its first wait; the slides show
      // at once and it goes on behind them.
      startSignOut();
      void navigator.pushAndRemoveUntil(
        AppRouter.buildMainRoute(() => <FirstSliderScreen />),
        () => false,
      );
    };
    void navigator.push(
      dialogRoute(() => (
        <LayoutAlertDialog
          text={forgotPinText}
          actions={[layoutAlertAction('НАЗАД', () => navigator.pop()), layoutAlertAction('ДАЛЕЕ', signOut)]}
        />
      )),
    );
  };

  return (
    <PinCodePage
      screen="PinCodeScreen"
      title="Введите пароль"
      bottomMargin={0}
      keypad={
        <InterfaceCodePassword
          code={code}
          onChanged={(next) => viewModel.inputCode.add(next)}
          onComplete={() => void onComplete()}
          onBiometric={fingerprintKeyAllowed && fingerprintKey ? () => void authenticate(false) : undefined}
        />
      }
      buttons={<PinTextButton caption="Забыли пароль?" onTap={onForgot} />}
    />
  );
}
