import { useState } from 'react';
import { Box, TextField } from '@mui/material';
import { FlavorSettings } from '../flavor_settings';
import { RestorePasswordScreen } from '../lazy_screens';
import { AuthService } from '../network/services/auth_service';
import { ResponseService } from '../network/services/response_service';
import { useNavigator } from '../platform/navigator_host';
import { AppRouter } from '../routes';
import { buttonWithArrow } from '../widgets/button_with_arrow';
import { openExternalLink } from '../widgets/open_external_link';
import { PasswordField } from '../widgets/password_field';
import { offerPinAfterSignIn } from '../widgets/pin_offer';
import { ProgressButton } from '../widgets/progress_button';
import { SignInPage } from '../widgets/sign_in_page';
import { useMountedRef } from '../widgets/use_mounted';
import { showSignInProblems } from '../widgets/sign_in_problems_sheet';
import { corpTextFieldGrey } from '../widgets/styles/textfieldStyle';

/** An account number and a password pass once each has more than 3 characters after trimming. */
export function checkValidate(account: string, password: string, busy: boolean): boolean {
  return account.trim().length > 3 && password.trim().length > 3 && !busy;
}

function ProblemsRows() {
  const navigator = useNavigator();
  return (
    <>
      {buttonWithArrow('Восстановить пароль', () => {
        void navigator.push(AppRouter.buildRelativeRoute(() => <RestorePasswordScreen />));
      })}
      {buttonWithArrow('Забыли номер лицевого счета?', () => {
        void openExternalLink(FlavorSettings.instance.variable('reminderExploitationMobile'));
      })}
    </>
  );
}

/**
 * Sign-in by personal-account number and password. After the sign-in the app goes home when the PIN lock is
 * on, and offers to set a PIN code otherwise (the full offer; "Нет" opens a home built without the route name).
 */
export function LoginContractScreen() {
  const navigator = useNavigator();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  const [authService] = useState(() => new AuthService());
  const mounted = useMountedRef();

  const signIn = async () => {
    setBusy(true);
    try {
      await ResponseService.handle(
        (async () => {
          await authService.login(account.trim(), password.trim());
          // A screen closed meanwhile shows nothing more; the tokens are stored all the same.
          if (mounted.current) offerPinAfterSignIn(navigator, 'full', 'unnamedRoute');
        })(),
      );
    } catch {
      // The error dialog has told the customer; the fields keep their text.
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <SignInPage
      screen="LoginContractScreen"
      onProblems={() => void showSignInProblems(() => <ProblemsRows />)}
    >
      {/* A form, so that Enter in a field signs in as "Войти" does. */}
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (checkValidate(account, password, busy)) void signIn();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        <TextField
          {...corpTextFieldGrey('Номер лицевого счета', false)}
          value={account}
          onChange={(event) => setAccount(event.target.value)}
          autoComplete="username"
          fullWidth
        />
        <PasswordField
          label="Пароль"
          value={password}
          onChange={setPassword}
          shown={showPassword}
          onToggle={() => setShowPassword((shown) => !shown)}
          autoComplete="current-password"
        />
        <ProgressButton
          type="submit"
          caption="Войти"
          enabled={checkValidate(account, password, busy)}
          busy={busy}
        />
      </Box>
    </SignInPage>
  );
}
