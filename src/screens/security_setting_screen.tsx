/*
 * Shows a page with a fingerprint switch, a PIN entry and a password change done in a bottom
 * sheet. Typed passwords live in one form object owned by the page, which the sheet reads as an
 * external store and which passes the new password on to the view model currently attached. The
 * card creates that view model and attaches it in an effect; saving closes the sheet, runs the
 * request on the attached model, then remounts the card with a fresh model filled from the form.
 * Text therefore outlives both the sheet and the card.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Box, Button, IconButton } from '@mui/material';
import arrowBackGrey from '../assets/images/arrow_back_grey.svg';
import { passwordValidator } from '../constants';
import { AuthSettingsService } from '../network/services/auth_settings_service';
import { ResponseService } from '../network/services/response_service';
import { dialogRoute } from '../platform/navigator';
import { useNavigator, useRoute } from '../platform/navigator_host';
import { SetPinCodeScreen } from '../lazy_screens';
import { AppRouter } from '../routes';
import { pageBackground, useScreenScale } from '../theme';
import {
  ProfileSettingsViewModelImpl,
  type ProfileSettingsViewModel,
} from '../viewmodels/profile_settings_view_model';
import { useViewModel } from '../viewmodels/use_view_model';
import { alertDefault } from '../widgets/alertDefault';
import { fieldErrorRed, hintGrey, passwordsDifferText } from '../widgets/back_title_page';
import { buttonWithArrow } from '../widgets/button_arrow_right';
import { LayoutAlertDialog, layoutAlertAction } from '../widgets/layout_alert_dialog';
import { LayoutBottomSheet } from '../widgets/layout_bottom_sheet';
import { PasswordField } from '../widgets/password_field';
import { orangeButton, orangeButtonDisabled } from '../widgets/styles/buttonStyle';
import { secondaryTextGrey, textStyle } from '../widgets/styles/text_style';
import { SvgPicture } from '../widgets/svg_picture';
import { tileWithSwitch } from '../widgets/tileWithSwitch';

export const passwordSavedText = 'Пароль успешно сохранен';
export const setUpPinFirstText = 'Для активации функции\nнастройте PIN-код';

interface PasswordFormState {
  readonly newPassword: string;
  readonly repeat: string;
  /** One switch for both fields. */
  readonly shown: boolean;
  /** The validator's last answer about a non-empty new password. */
  readonly validatorMessage: string | null;
}

/**
 * What the password sheet holds, kept for the page's life (also while the sheet is closed), and the page's
 * current view model, which the sheet gives the new password to.
 */
class PasswordForm {
  private state: PasswordFormState = { newPassword: '', repeat: '', shown: false, validatorMessage: null };
  private readonly listeners = new Set<() => void>();
  private current: ProfileSettingsViewModel | null = null;

  get viewModel(): ProfileSettingsViewModel | null {
    return this.current;
  }

  /** The page's view model from now on. */
  attach(viewModel: ProfileSettingsViewModel): void {
    // Listeners are not told, because the view model is not part of the snapshot that the sheet
    // renders from.
    this.current = viewModel;
  }

  /**
   * An arrow field, since React calls it detached from the object. Its identity also stays the
   * same between renders, which keeps useSyncExternalStore from subscribing anew each time.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Must return the same object until something changes: useSyncExternalStore compares snapshots
   * by identity, and building a new object here would make it render endlessly.
   */
  readonly read = (): PasswordFormState => this.state;

  /**
   * Passes every edit to the view model too, an emptied field included, so the model's password
   * follows the field. Example: a refused "abc" stores the validator's message; clearing the field
   * then leaves newPassword "" with that message still shown, until the next character is
   * validated.
   */
  typeNewPassword(text: string): void {
    // An emptied field keeps the last message.
    const validatorMessage = text === '' ? this.state.validatorMessage : passwordValidator(text);
    this.update({ newPassword: text, validatorMessage });
    this.viewModel?.inputNewPassword.add(text);
  }

  typeRepeat(text: string): void {
    this.update({ repeat: text });
  }

  toggleShown(): void {
    this.update({ shown: !this.state.shown });
  }

  private update(change: Partial<PasswordFormState>): void {
    // Replaces the state object instead of changing it in place, as the new identity is what tells
    // React to render. The listeners are copied first, so one that unsubscribes during the loop
    // does not disturb it.
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/** "Сохранить" works when both fields hold the same text, it is not empty, and the validator accepts it. */
export function newPasswordCheck(state: PasswordFormState): boolean {
  // The emptiness test matters for an untouched form: both fields are "" and the message is null,
  // so the other two conditions already hold. With "Ivanov-2027!" in both fields and a null
  // message the result is true; a leftover message alone makes it false.
  return state.newPassword !== '' && state.newPassword === state.repeat && state.validatorMessage === null;
}

function PasswordSheet({ form, onSave }: { form: PasswordForm; onSave: () => void }) {
  const state = useSyncExternalStore(form.subscribe, form.read, form.read);
  const { h } = useScreenScale();
  const enabled = newPasswordCheck(state);
  // Two empty fields count as equal, so an untouched sheet shows no warning; it appears from the
  // first character typed into either field and goes once the texts match.
  const mismatch = state.newPassword !== state.repeat;
  return (
    <Box sx={{ padding: '12px 16px', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ ...textStyle(14, 400, { color: hintGrey }), mb: '24px' }}>
        Придумайте новый пароль для входа в личный кабинет абонента
      </Box>
      <PasswordField
        label="Новый пароль"
        value={state.newPassword}
        onChange={(text) => form.typeNewPassword(text)}
        shown={state.shown}
        onToggle={() => form.toggleShown()}
      />
      <Box sx={{ mt: '12px' }}>
        <PasswordField
          label="Повторите новый пароль"
          value={state.repeat}
          onChange={(text) => form.typeRepeat(text)}
          shown={state.shown}
          onToggle={() => form.toggleShown()}
        />
      </Box>
      {state.validatorMessage !== null && (
        <Box role="alert" sx={{ ...textStyle(14, 400, { color: fieldErrorRed }), mt: '16px' }}>
          {state.validatorMessage}
        </Box>
      )}
      {mismatch && <Box sx={textStyle(14, 400, { color: fieldErrorRed })}>{passwordsDifferText}</Box>}
      {state.validatorMessage !== null && <Box sx={{ height: 16 }} />}
      <Button
        disabled={!enabled}
        onClick={onSave}
        sx={[
          enabled ? orangeButton() : orangeButtonDisabled(),
          { width: '100%', height: h(690) * 0.07, mt: '16px' },
        ]}
      >
        Сохранить
      </Button>
    </Box>
  );
}

/** The card's rows, on one view model; the page makes a new one (a new card) after every password request. */
function SecurityCard({
  form,
  service,
  biometricAvailable,
  onChangePassword,
}: {
  form: PasswordForm;
  service: AuthSettingsService;
  biometricAvailable: boolean;
  onChangePassword: () => void;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const { viewModel, outputs } = useViewModel(
    () => {
      const made = new ProfileSettingsViewModelImpl();
      // The new model starts from what the field holds, so saving again sends the same password.
      const { newPassword } = form.read();
      if (newPassword !== '') made.inputNewPassword.add(newPassword);
      return made;
    },
    { biometric: (vm) => vm.outputBiometric },
  );
  // Read once per mounted card. It decides the switch position only until the view model emits;
  // from then on the emitted value wins, so an emitted false turns the switch off even when true
  // was stored.
  const [storedBiometric] = useState(() => service.isBiometricEnabled());
  const biometricOn = outputs.biometric.hasValue ? outputs.biometric.value === true : storedBiometric;

  // Runs again for each new card, so the form drops the model of the card before it. Until the
  // first run the form has no view model, which is why its users check for null.
  useEffect(() => {
    form.attach(viewModel);
  }, [form, viewModel]);

  const setUpPin = async () => {
    // The push is awaited until the setup screen closes; only then is the stored setting read
    // again, as the setup may have changed it.
    await navigator.push(AppRouter.buildRelativeRoute(() => <SetPinCodeScreen isChange />));
    // Back here from the setup: the switch shows what the setup left.
    if (route.isActive) viewModel.inputBiometric.add(service.isBiometricEnabled());
  };

  // The switch is drawn from biometricOn, so a tap moves it only when a value reaches the view
  // model. With a password enabled, turning off takes effect at once and turning on waits for
  // recognition. Without one, turning off does nothing and turning on offers the PIN setup
  // instead.
  const onChangeBiometric = async (on: boolean) => {
    if (service.isPasswordEnabled()) {
      if (!on) {
        viewModel.inputBiometric.add(false);
        return;
      }
      // A rejected check counts as not recognised, so the switch is set to off rather than left
      // undecided. The page may have been left while the check ran, hence the route test before
      // the result is used.
      const recognised = await service.authenticate().catch(() => false);
      if (route.isActive) viewModel.inputBiometric.add(recognised);
      return;
    }
    if (!on) return;
    void navigator.push(
      dialogRoute(() => (
        <LayoutAlertDialog
          text={setUpPinFirstText}
          actions={[
            layoutAlertAction('ЗАКРЫТЬ', () => navigator.pop()),
            layoutAlertAction('НАСТРОИТЬ', () => {
              // The dialog has to be closed before the setup opens: setUpPin pushes its screen
              // synchronously, so a later pop would remove that screen and leave the dialog.
              navigator.pop();
              void setUpPin();
            }),
          ]}
        />
      )),
    );
  };

  return (
    <Box
      sx={{
        backgroundColor: '#ffffff',
        borderRadius: '16px',
        padding: '24px 16px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box component="h2" sx={{ ...textStyle(18, 500), m: 0 }}>
        Безопасность
      </Box>
      <Box sx={{ ...textStyle(14, 400, { color: secondaryTextGrey }), mt: '16px', mb: '24px' }}>
        Настроить способы информирования обо всех важных напоминаниях и событиях
      </Box>
      {biometricAvailable &&
        tileWithSwitch(
          biometricOn,
          'Вход по биометрии',
          'Использовать отпечаток пальца при входе',
          () => void onChangeBiometric(!biometricOn),
        )}
      <Box sx={{ mt: '24px' }}>
        {buttonWithArrow('Установить PIN-код', 'Код безопасности при входе в приложение', () =>
          navigator.push(AppRouter.buildRelativeRoute(() => <SetPinCodeScreen isChange />)),
        )}
      </Box>
      <Box sx={{ mt: '24px' }}>
        {buttonWithArrow('Изменить пароль', 'Для входа в личный кабинет', onChangePassword)}
      </Box>
    </Box>
  );
}

/**
 * The security settings of a signed-in customer: fingerprint sign-in (on devices that can check one), the PIN
 * setup and the change of the account's password on the server.
 */
export function SecuritySettingScreen() {
  const navigator = useNavigator();
  const { w } = useScreenScale();
  const [service] = useState(() => new AuthSettingsService());
  // Created once by the lazy initialiser, so changing the card's key does not lose the typed
  // passwords.
  const [form] = useState(() => new PasswordForm());
  // Counts the password requests: each one ended gives the card a new view model.
  const [generation, setGeneration] = useState(0);
  const [biometricAvailable, setBiometricAvailable] = useState(false);

  useEffect(() => {
    let current = true;
    // Only success or failure counts here: whatever type the promise yields, the row is shown, and
    // a rejection leaves it hidden. The flag cleared in the cleanup stops a late answer from
    // setting state after the page is gone.
    service.getAvailableBiometricType().then(
      () => {
        if (current) setBiometricAvailable(true);
      },
      () => {
        // No usable biometrics: no fingerprint row.
      },
    );
    return () => {
      current = false;
    };
  }, [service]);

  const changePassword = async () => {
    // Taken from the form at the moment of saving, so the request runs on the model of the card
    // now mounted, which received the typed password.
    const viewModel = form.viewModel;
    if (viewModel === null) return;
    try {
      await ResponseService.handle(viewModel.changePassword());
      void navigator.push(dialogRoute(() => alertDefault(passwordSavedText)));
    } catch {
      // The server's message is already shown.
    } finally {
      // Runs after success and failure alike. The number is the card's key, so going from 0 to 1
      // unmounts the old card and mounts one with a new view model, refilled from the form; after
      // a refused request the customer can save again without retyping.
      setGeneration((value) => value + 1);
    }
  };

  const openPasswordSheet = () => {
    void LayoutBottomSheet.showModal(
      true,
      () => (
        <PasswordSheetOnRoute
          form={form}
          onSave={() => {
            void changePassword();
          }}
        />
      ),
      'Изменить пароль',
    );
  };

  return (
    <Box
      data-screen="SecuritySettingScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: pageBackground }}
    >
      <Box sx={{ mt: '46px', px: '8px', display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <IconButton aria-label="Назад" onClick={() => navigator.pop()}>
          <SvgPicture src={arrowBackGrey} width={24} height={24} />
        </IconButton>
        <Box
          component="h1"
          sx={{ ...textStyle(16, 500), m: 0, width: w(360) * 0.7, textAlign: 'center', flexShrink: 0 }}
        >
          Настройки безопасности
        </Box>
      </Box>
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto', padding: '16px' }}>
        <SecurityCard
          key={generation}
          form={form}
          service={service}
          biometricAvailable={biometricAvailable}
          onChangePassword={openPasswordSheet}
        />
      </Box>
    </Box>
  );
}

/** The sheet's content: "Сохранить" closes the sheet, then the page sends the password. */
function PasswordSheetOnRoute({ form, onSave }: { form: PasswordForm; onSave: () => void }) {
  const navigator = useNavigator();
  return (
    <PasswordSheet
      form={form}
      onSave={() => {
        // Closing comes first so that this pop meets the sheet itself and not a dialog opened by
        // the request.
        navigator.pop();
        onSave();
      }}
    />
  );
}
