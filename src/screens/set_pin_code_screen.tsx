import { useRef, useState, type ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import exitImage from '../assets/images/exit_image.png';
import { AuthSettingsService } from '../network/services/auth_settings_service';
import { dialogRoute, type NavigatorState } from '../platform/navigator';
import { useNavigator, useRoute, useRouteTitleId } from '../platform/navigator_host';
import { AppRouter } from '../routes';
import { useScreenScale } from '../theme';
import { alertDefault, DefaultDialogFrame, DialogTextButton } from '../widgets/alertDefault';
import { InterfaceCodePassword } from '../widgets/interface_code_password';
import { LayoutAlertDialog, layoutAlertAction } from '../widgets/layout_alert_dialog';
import { goToMain, popToMain } from '../widgets/main_route';
import { PinCodePage, PinTextButton } from '../widgets/pin_code_page';
import { orangeButton } from '../widgets/styles/buttonStyle';
import { textStyle } from '../widgets/styles/text_style';

export const currentPinTitle = 'Введите PIN-код доступа\nв приложение';
export const newPinChangeTitle = 'Придумайте новый PIN-код доступа\nв приложение';
export const newPinTitle = 'Придумайте PIN-код доступа для\nбыстрого входа в приложение';
export const confirmPinTitle = 'Повторите PIN-код';
export const pinSavedText = 'PIN-код успешно сохранен';
export const pinMismatchText = 'Пароли не совпадают';
export const pinNotSavedText = 'Не удалось сохранить PIN-код. Попробуйте еще раз';
export const offPinText = 'Вы уверены, что хотите\nотключить PIN-код?';
const wrongPinText = 'Неверный пароль';

/** The dark blue of "Отключить PIN-код". */
const offButtonBlue = '#003e7d';

/** Switches the PIN lock off (the fingerprint with it), with the page it is asked from. */
type OffPinCode = (navigator: NavigatorState) => void;

/**
 * How the new-code and confirmation steps end: a change from the security settings closes pages down to the
 * home; the first PIN after a sign-in replaces the whole stack with the home.
 */
function navigateHome(navigator: NavigatorState, isChange: boolean): void {
  if (isChange) popToMain(navigator);
  else goToMain(navigator);
}

/**
 * Stores a new PIN and switches the lock on, in this order: a check value that fails to be stored leaves the
 * lock off, so the customer can never be locked out by a PIN that was not saved.
 */
export async function savePinCode(service: AuthSettingsService, code: string): Promise<void> {
  await service.setPassword(code);
  await service.togglePassword(true);
}

/** Shows a short message dialog and completes when it has closed, however it was closed. */
function showMessage(navigator: NavigatorState, text: string): Promise<unknown> {
  return navigator.push(
    dialogRoute(() => (
      <LayoutAlertDialog text={text} actions={[layoutAlertAction('ЗАКРЫТЬ', () => navigator.pop())]} />
    )),
  );
}

function PinSavedDialog({ onNext }: { onNext: () => void }) {
  const titleId = useRouteTitleId();
  return (
    <DefaultDialogFrame>
      <Box id={titleId} sx={{ ...textStyle(16, 400), textAlign: 'center', mt: '38px', mx: '16px' }}>
        {pinSavedText}
      </Box>
      <Box sx={{ mt: '24px', mb: '20px' }}>
        <DialogTextButton caption="Далее" onTap={onNext} />
      </Box>
    </DefaultDialogFrame>
  );
}

/** The offer to switch the fingerprint on after a PIN is saved; `answer` gets the customer's choice. */
function BiometricOfferDialog({ answer }: { answer: (yes: boolean) => Promise<void> }) {
  const { w, h } = useScreenScale();
  const titleId = useRouteTitleId();
  const [busy, setBusy] = useState(false);
  const side = w(360) * 0.4;
  const choose = (yes: boolean) => {
    if (busy) return;
    setBusy(true);
    void answer(yes);
  };
  return (
    <DefaultDialogFrame>
      <Box sx={{ display: 'flex', flexDirection: 'column', padding: '0 16px' }}>
        <Box
          component="img"
          src={exitImage}
          alt=""
          sx={{ width: side, height: side, objectFit: 'contain', margin: '24px auto', display: 'block' }}
        />
        <Box
          component="h2"
          id={titleId}
          sx={{ ...textStyle(18, 500), textAlign: 'center', whiteSpace: 'pre-wrap', m: 0 }}
        >
          {'Хотите включить авторизацию по\nотпечатку пальца?'}
        </Box>
        <Box sx={{ ...textStyle(16, 400), textAlign: 'center', mt: '20px' }}>
          Авторизация по биометрии ускорит работу с приложением
        </Box>
        <Button
          onClick={() => choose(true)}
          sx={[orangeButton(), { width: '100%', height: h(690) * 0.07, mt: '20px' }]}
        >
          Да
        </Button>
        <Box sx={{ mt: '20px', mb: '20px' }}>
          <DialogTextButton caption="Нет" onTap={() => choose(false)} />
        </Box>
      </Box>
    </DefaultDialogFrame>
  );
}

/**
 * The entered code of a step (the keypad reports every change, and the step feeds it back) and its page: the
 * logo, the title, the keypad and the step's buttons. `onComplete` gets a complete code; a second one that
 * arrives while it still works on the first is not acted on.
 */
function useSetupStep(onComplete: (entered: string, clear: () => void) => Promise<void>) {
  const [code, setCode] = useState('');
  const busyRef = useRef(false);
  const complete = async (entered: string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    try {
      await onComplete(entered, () => setCode(''));
    } finally {
      busyRef.current = false;
    }
  };
  const page = (title: string, buttons: ReactNode) => (
    <PinCodePage
      screen="SetPinCodeScreen"
      title={title}
      titleHeight={48}
      bottomMargin={48}
      keypad={<InterfaceCodePassword code={code} onChanged={setCode} onComplete={(c) => void complete(c)} />}
      buttons={buttons}
    />
  );
  return { page };
}

/** The code in force, asked before a change. */
function EnterCurrentPinCode({ service }: { service: AuthSettingsService }) {
  const navigator = useNavigator();
  const route = useRoute();

  const offPinCode: OffPinCode = (pageNavigator) => {
    void pageNavigator.push(
      dialogRoute(() => (
        <LayoutAlertDialog
          text={offPinText}
          actions={[
            layoutAlertAction('ДА', () => {
              void (async () => {
                try {
                  await service.togglePassword(false);
                  await service.toggleBiometric(false);
                } catch (error) {
                  // A refused write: the customer is told, the question closes, and the step stays to try again.
                  console.warn(
                    'The PIN could not be switched off',
                    error instanceof Error ? error.name : 'failure',
                  );
                  pageNavigator.pop();
                  void pageNavigator.push(dialogRoute(() => alertDefault(pinNotSavedText)));
                  return;
                }
                popToMain(pageNavigator);
              })();
            }),
            layoutAlertAction('НЕТ', () => pageNavigator.pop()),
          ]}
        />
      )),
    );
  };

  const step = useSetupStep(async (entered, clear) => {
    const correct = await service.checkPassword(entered).catch(() => false);
    if (!route.isActive) return;
    if (correct) {
      await navigator.push(
        AppRouter.buildRelativeRoute(() => (
          <EnterNewPinCode service={service} onOffPinCode={offPinCode} isChange />
        )),
      );
    } else {
      await showMessage(navigator, wrongPinText);
    }
    clear();
  });

  return step.page(currentPinTitle, <PinTextButton caption="Отмена" onTap={() => navigator.pop()} />);
}

/** The buttons of the new-code and confirmation steps: "Отключить PIN-код" when offered, then "Отмена". */
function StepButtons({ onOffPinCode, onCancel }: { onOffPinCode?: OffPinCode; onCancel: () => void }) {
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {onOffPinCode && (
        <Box sx={{ mb: '8px', display: 'flex' }}>
          <PinTextButton
            caption="ОТКЛЮЧИТЬ PIN-КОД"
            colour={offButtonBlue}
            fullWidth
            onTap={() => onOffPinCode(navigator)}
          />
        </Box>
      )}
      <PinTextButton caption="Отмена" fullWidth onTap={onCancel} />
    </Box>
  );
}

function EnterNewPinCode({
  service,
  onOffPinCode,
  isChange,
}: {
  service: AuthSettingsService;
  onOffPinCode?: OffPinCode;
  isChange: boolean;
}) {
  const navigator = useNavigator();
  const step = useSetupStep(async (entered, clear) => {
    await navigator.push(
      AppRouter.buildRelativeRoute(() => (
        <EnterConfirmPinCode
          service={service}
          onOffPinCode={onOffPinCode}
          newCode={entered}
          isChange={isChange}
        />
      )),
    );
    // Back from the repeat: the customer starts the new code afresh.
    clear();
  });

  return step.page(
    onOffPinCode ? newPinChangeTitle : newPinTitle,
    <StepButtons onOffPinCode={onOffPinCode} onCancel={() => navigateHome(navigator, isChange)} />,
  );
}

function EnterConfirmPinCode({
  service,
  onOffPinCode,
  newCode,
  isChange,
}: {
  service: AuthSettingsService;
  onOffPinCode?: OffPinCode;
  newCode: string;
  isChange: boolean;
}) {
  const navigator = useNavigator();
  const route = useRoute();

  /** After the PIN is saved: the fingerprint offer when the device can check one and it is off, then home. */
  const enableBiometric = async () => {
    const home = () => navigateHome(navigator, isChange);
    try {
      await service.getAvailableBiometricType();
    } catch {
      home();
      return;
    }
    if (service.isBiometricEnabled()) {
      home();
      return;
    }
    const answer = async (yes: boolean) => {
      if (yes) {
        try {
          await service.toggleBiometric(await service.authenticate());
        } catch {
          // The prompt could not be shown: the fingerprint stays as it was.
        }
      }
      home();
    };
    void navigator.push(
      dialogRoute(() => <BiometricOfferDialog answer={answer} />, { barrierDismissible: false }),
    );
  };

  const step = useSetupStep(async (entered, clear) => {
    if (entered !== newCode) {
      await showMessage(navigator, pinMismatchText);
      clear();
      return;
    }
    try {
      await savePinCode(service, entered);
    } catch (error) {
      console.warn('The PIN could not be saved', error instanceof Error ? error.name : 'failure');
      if (!route.isActive) return;
      await navigator.push(dialogRoute(() => alertDefault(pinNotSavedText)));
      clear();
      return;
    }
    if (!route.isActive) return;
    void navigator.push(
      dialogRoute(
        () => (
          <PinSavedDialog
            onNext={() => {
              navigator.pop();
              void enableBiometric();
            }}
          />
        ),
        { barrierDismissible: false },
      ),
    );
  });

  return step.page(
    confirmPinTitle,
    <StepButtons onOffPinCode={onOffPinCode} onCancel={() => navigateHome(navigator, isChange)} />,
  );
}

/**
 * Sets the PIN: after a sign-in (`isChange` off) a new code and its repeat; from the security settings
 * (`isChange` on) the same, preceded by the code in force when the PIN is on, whose steps then also offer to
 * switch the PIN off. Each step is a page of its own.
 */
export function SetPinCodeScreen({
  isChange,
  authSettingsService,
}: {
  isChange: boolean;
  authSettingsService?: AuthSettingsService;
}) {
  const [service] = useState(() => authSettingsService ?? new AuthSettingsService());
  const [askCurrent] = useState(() => isChange && service.getSettings().enabledPassword);
  if (askCurrent) return <EnterCurrentPinCode service={service} />;
  return <EnterNewPinCode service={service} isChange={isChange} />;
}
