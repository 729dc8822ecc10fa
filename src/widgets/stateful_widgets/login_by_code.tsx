import { useEffect, useRef, useState } from 'react';
import { Box, Button, TextField } from '@mui/material';
import { contactCentrePhone } from '../../constants';
import { FlavorSettings } from '../../flavor_settings';
import { WebProperties, type UsersSelect } from '../../network/models';
import { parseJsonText } from '../../network/json';
import { AuthService } from '../../network/services/auth_service';
import { ResponseService } from '../../network/services/response_service';
import type { NavigatorState } from '../../platform/navigator';
import { useNavigator } from '../../platform/navigator_host';
import { useScreenScale } from '../../theme';
import { buttonWithArrow } from '../button_with_arrow';
import { contractSelectRadioButton } from '../custom_radio_button';
import { LayoutBottomSheet } from '../layout_bottom_sheet';
import { openExternalLink } from '../open_external_link';
import { completePhoneLength, digitsOf, PhoneMaskField } from '../phone_mask_field';
import { offerPinAfterSignIn } from '../pin_offer';
import { ProgressButton } from '../progress_button';
import { useResendCountdown } from '../resend_countdown';
import { hideKeyboard, SignInPage } from '../sign_in_page';
import { showSignInProblems } from '../sign_in_problems_sheet';
import { corpTextFieldGrey } from '../styles/textfieldStyle';
import { linkBlue, secondaryTextGrey, textStyle } from '../styles/text_style';

/** What tells the SMS sign-in and the e-mail sign-in apart. */
export interface CodeChannel {
  screen: string;
  targetType: 'SMS' | 'EMAIL';
  contactHint: string;
  contactLabel: string;
  /** The contact field's text when the screen opens. */
  initialContact: string;
  /** Whether "Отправить код" may be tapped for this contact text (the busy flag aside). */
  contactComplete(text: string): boolean;
  /** What is sent to the server as the target for this contact text. */
  target(text: string): string;
  /** Whether the contact is a phone number, typed through the phone mask. */
  phone: boolean;
  codeHint: string;
  codeLabel: string;
}

const codeLength = 4;
const hintGrey = '#808b9f';

/** A complete masked phone number: "+7 (916) 123-45-67". */
export const phoneComplete = (text: string): boolean => text.trim().length === completePhoneLength;

/** The ten digits after the leading 7 of a masked phone number, as the server takes them. */
export const phoneTarget = (text: string): string => digitsOf(text).replace(/^7/, '');

/** The code id the server answered: its text with every double quote removed. */
export function codeIdOf(answer: string): string {
  return answer.replaceAll('"', '');
}

/** The account number and address a user's "web_properties" holds; empty texts when it holds no such object. */
function userRow(user: UsersSelect): WebProperties {
  try {
    return WebProperties.fromJson(parseJsonText(user.web_properties));
  } catch {
    return new WebProperties('', '');
  }
}

function ProblemsRows() {
  return (
    <>
      {buttonWithArrow('Инструкция', () => {
        void openExternalLink(FlavorSettings.instance.variable('reminderExploitationMobile'));
      })}
      {buttonWithArrow('Позвонить в контакт-центр', () => {
        void openExternalLink(`tel:${contactCentrePhone}`);
      })}
    </>
  );
}

interface Chosen {
  userId: string;
}

/** The sheet "Выберите Лицевой Счет": one row per user the code reaches, and "Войти" for the one chosen. */
function UserChoice({
  users,
  initialUserId,
  onChoose,
  codeId,
  authService,
  setScreenBusy,
}: {
  users: UsersSelect[];
  initialUserId: string;
  onChoose: (userId: string) => void;
  codeId: string;
  authService: AuthService;
  setScreenBusy: (busy: boolean) => void;
}) {
  const navigator = useNavigator();
  const { h } = useScreenScale();
  const [userId, setUserId] = useState(initialUserId);
  const [busy, setBusy] = useState(false);
  const choose = (id: string) => {
    onChoose(id);
    setUserId(id);
  };
  const signIn = async () => {
    setBusy(true);
    setScreenBusy(true);
    try {
      await ResponseService.handle(authService.loginWithCode(codeId, userId));
      offerPinAfterSignIn(navigator, 'full', 'unnamedRoute');
    } catch {
      // The error dialog has told the customer; the sheet stays for another try.
    } finally {
      setBusy(false);
      setScreenBusy(false);
    }
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box role="radiogroup" sx={{ height: h(690) * 0.6, overflowY: 'auto', padding: '0 16px' }}>
        {users.map((user) => {
          const row = userRow(user);
          return (
            <Box key={user.user_id} sx={{ padding: '8px 0' }}>
              {contractSelectRadioButton(
                row.contract_no,
                row.address,
                () => choose(user.user_id),
                user.user_id === userId,
              )}
            </Box>
          );
        })}
      </Box>
      <Box sx={{ padding: '0 16px' }}>
        <ProgressButton
          caption="Войти"
          enabled={userId !== '' && !busy}
          busy={busy}
          onTap={() => void signIn()}
        />
      </Box>
    </Box>
  );
}

function showUserChoice(
  users: UsersSelect[],
  chosen: Chosen,
  codeId: string,
  authService: AuthService,
  setScreenBusy: (busy: boolean) => void,
): void {
  void LayoutBottomSheet.showModal(
    false,
    () => (
      <UserChoice
        users={users}
        initialUserId={chosen.userId}
        onChoose={(id) => {
          chosen.userId = id;
        }}
        codeId={codeId}
        authService={authService}
        setScreenBusy={setScreenBusy}
      />
    ),
    'Выберите Лицевой Счет',
  );
}

/** Signs in as the one user the code reaches, then makes the short PIN offer. */
async function signInAsOnlyUser(
  navigator: NavigatorState,
  authService: AuthService,
  codeId: string,
  userId: string,
  isMounted: () => boolean,
): Promise<void> {
  await ResponseService.handle(authService.loginWithCode(codeId, userId));
  if (isMounted()) offerPinAfterSignIn(navigator, 'short', 'namedRoute');
}

/**
 * Sign-in by a one-time code in two steps: the contact (phone or e-mail) and "Отправить код", then the code
 * with "Войти". The code reaches one user (signed in at once, then the short PIN offer) or several (the sheet
 * "Выберите Лицевой Счет", then the full offer). The code may be asked for again once the countdown has ended.
 */
export function LoginByCode({ channel }: { channel: CodeChannel }) {
  const navigator = useNavigator();
  const [authService] = useState(() => new AuthService());
  const [step, setStep] = useState<1 | 2>(1);
  const [contact, setContact] = useState(channel.initialContact);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [resending, setResending] = useState(false);
  const countdown = useResendCountdown();
  const target = useRef('');
  const chosen = useRef<Chosen>({ userId: '' });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const requestCode = async () => {
    setBusy(true);
    hideKeyboard();
    target.current = channel.target(contact);
    try {
      await ResponseService.handle(authService.requestCode(target.current, channel.targetType, false));
      if (!mounted.current) return;
      countdown.start();
      setStep(2);
    } catch {
      // The error dialog has told the customer; the screen stays at the contact step.
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // The resend does not use the busy flag, but cannot be tapped again while its request runs.
  const resendCode = async () => {
    setResending(true);
    try {
      await ResponseService.handle(authService.requestCode(target.current, channel.targetType, false));
      if (mounted.current) countdown.start();
    } catch {
      // The error dialog has told the customer; the button stays for another try.
    } finally {
      if (mounted.current) setResending(false);
    }
  };

  const checkCode = async () => {
    hideKeyboard();
    setBusy(true);
    try {
      await ResponseService.handle(
        (async () => {
          const codeId = codeIdOf(await authService.checkCode(target.current, channel.targetType, code));
          const users = await authService.getUsers(codeId, false);
          if (!mounted.current) return;
          setBusy(false);
          if (users.length === 0) throw new Error('The code reaches no user');
          if (users.length === 1) {
            chosen.current.userId = users[0].user_id;
            signInAsOnlyUser(navigator, authService, codeId, users[0].user_id, () => mounted.current).catch(
              () => undefined,
            );
            return;
          }
          showUserChoice(users, chosen.current, codeId, authService, (value) => {
            if (mounted.current) setBusy(value);
          });
        })(),
      );
    } catch {
      // The error dialog has told the customer; the screen stays at the code step.
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const contactOk = channel.contactComplete(contact) && !busy;
  const codeOk = code.trim().length === codeLength && !busy;

  return (
    <SignInPage
      screen={channel.screen}
      backEnabled={!busy}
      onProblems={() => void showSignInProblems(() => <ProblemsRows />)}
    >
      {step === 1 ? (
        <>
          <Box sx={textStyle(14, 400, { color: hintGrey })}>{channel.contactHint}</Box>
          {channel.phone ? (
            <PhoneMaskField
              decoration={corpTextFieldGrey(channel.contactLabel, false)}
              value={contact}
              onChange={setContact}
              disabled={busy}
            />
          ) : (
            <TextField
              {...corpTextFieldGrey(channel.contactLabel, false)}
              value={contact}
              onChange={(event) => setContact(event.target.value)}
              disabled={busy}
              fullWidth
              slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
            />
          )}
          <ProgressButton
            caption="Отправить код"
            enabled={contactOk}
            busy={busy}
            onTap={() => void requestCode()}
          />
        </>
      ) : (
        <>
          <Box sx={textStyle(14, 400, { color: hintGrey })}>{channel.codeHint}</Box>
          <TextField
            {...corpTextFieldGrey(channel.codeLabel, false)}
            value={code}
            onChange={(event) => setCode(event.target.value)}
            disabled={busy}
            fullWidth
            slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: codeLength } }}
          />
          {countdown.running ? (
            <Box data-resend-countdown="" sx={textStyle(14, 400, { color: secondaryTextGrey })}>
              {`Отправить код повторно (${countdown.secondsLeft} сек)`}
            </Box>
          ) : (
            <Button
              variant="text"
              disabled={resending}
              onClick={() => void resendCode()}
              sx={{ alignSelf: 'flex-start', textTransform: 'none', color: linkBlue, ...textStyle(14, 500) }}
            >
              Отправить код повторно
            </Button>
          )}
          <ProgressButton caption="Войти" enabled={codeOk} busy={busy} onTap={() => void checkCode()} />
        </>
      )}
    </SignInPage>
  );
}
