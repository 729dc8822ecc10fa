import { useRef, useState, type ReactElement } from 'react';
import { Box, Button } from '@mui/material';
import { dialogRoute } from '../../platform/navigator';
import { useNavigator, useRouteTitleId } from '../../platform/navigator_host';
import { navigation } from '../navigation_port';
import { SessionEndedError } from '../session';
import {
  alertDefault,
  alertDefaultBottomSheet,
  DefaultDialogFrame,
  DialogTextButton,
} from '../../widgets/alertDefault';
import { orangeButton } from '../../widgets/styles/buttonStyle';
import { textStyle } from '../../widgets/styles/text_style';
import { noAnswerText } from '../../constants';
import { errorBodyMembers } from './error_interceptor';

/** Shown when the server's error answer has no message of its own. */
export const serverErrorText = 'Ошибка сервера';

/** Shown for any error answer that mentions an invalid or expired code. */
export const authCodeInvalidText = 'Код авторизации не верный или истёк.';

export { noAnswerText };

/** The title of the consumption confirmation. */
export const consumptionTitle = 'Большой расход';

const consumptionCodes: readonly string[] = ['ExcessConsumptionError', 'EqualReadingsError'];

type Failure = { kind: 'answer'; body: unknown } | { kind: 'noAnswer' } | { kind: 'other' };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An HTTP error that carries the server's answer has a response with a status and the body (decoded from JSON);
 * an axios error without a response got no answer; anything else (a decoding error, say) is another failure.
 */
function failureOf(error: unknown): Failure {
  if (isObject(error)) {
    const response = error.response;
    if (isObject(response) && typeof response.status === 'number')
      return { kind: 'answer', body: response.data };
    if (error.isAxiosError === true) return { kind: 'noAnswer' };
  }
  return { kind: 'other' };
}

/** The whole body as text, keys and values alike, for the test on the invalid-code text. */
function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body) ?? '';
  } catch {
    return String(body);
  }
}

const mentionsInvalidCode = (body: unknown) => bodyText(body).includes('AuthCodeInvalidError');

/** A member shown as text: a text as it is, a number or truth value written out; none for anything else. */
function memberText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The server's message, or "Ошибка сервера" when the answer has none; trimmed. */
function messageOrServerError(members: Record<string, unknown>): string {
  return (memberText(members.message) ?? serverErrorText).trim();
}

/** The message of `handle` and `handleBottomSheet`. */
function handleText(error: unknown): string {
  const failure = failureOf(error);
  if (failure.kind === 'noAnswer') return noAnswerText;
  if (failure.kind === 'other') return '';
  if (mentionsInvalidCode(failure.body)) return authCodeInvalidText;
  const members = errorBodyMembers(failure.body);
  const seconds = memberText(members.message);
  if (members.code === 'AuthCodeRetryTimeoutError' && seconds !== null) {
    return `Новый код можно запросить через ${seconds} сек.`.trim();
  }
  return messageOrServerError(members);
}

/**
 * The text of a consumption answer: its message is JSON text of an object whose "text" member is shown as it is;
 * a message that is not such JSON is shown itself.
 */
function consumptionText(message: unknown): string {
  const raw = memberText(message) ?? '';
  if (typeof message !== 'string') return raw;
  try {
    const decoded: unknown = JSON.parse(message);
    if (isObject(decoded)) return memberText(decoded.text) ?? raw;
  } catch {
    // not JSON: shown as it is
  }
  return raw;
}

type SendReadingDialog = { kind: 'consumption'; text: string } | { kind: 'message'; text: string } | null;

function sendReadingDialog(error: unknown): SendReadingDialog {
  const failure = failureOf(error);
  if (failure.kind === 'noAnswer') return { kind: 'message', text: noAnswerText };
  if (failure.kind === 'other') return null;
  if (mentionsInvalidCode(failure.body)) return { kind: 'message', text: authCodeInvalidText };
  const members = errorBodyMembers(failure.body);
  if (typeof members.code === 'string' && consumptionCodes.includes(members.code)) {
    return { kind: 'consumption', text: consumptionText(members.message) };
  }
  return { kind: 'message', text: messageOrServerError(members) };
}

/**
 * The confirmation of a large or unchanged consumption. A tap outside does nothing; "Отмена" only closes it;
 * "Ок" only calls `onConfirm`, whose work closing the dialog is, and stays inactive while the request that
 * `onConfirm` starts runs, so one tap sends once.
 */
function ConsumptionDialog({ text, onConfirm }: { text: string; onConfirm: () => void | Promise<unknown> }) {
  const navigator = useNavigator();
  const titleId = useRouteTitleId();
  const running = useRef(false);
  const [inactive, setInactive] = useState(false);
  const confirm = () => {
    if (running.current) return;
    running.current = true;
    setInactive(true);
    const settled = () => {
      running.current = false;
      setInactive(false);
    };
    let outcome: void | Promise<unknown>;
    try {
      outcome = onConfirm();
    } catch (error) {
      settled();
      throw error;
    }
    // The caller handles its own request's failure; here only its end counts.
    void Promise.resolve(outcome).then(settled, settled);
  };
  return (
    <DefaultDialogFrame>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px', padding: '20px 0' }}>
        <Box component="h2" id={titleId} sx={{ ...textStyle(18, 500), textAlign: 'center', margin: 0 }}>
          {consumptionTitle}
        </Box>
        <Box
          data-dialog-message=""
          sx={{ ...textStyle(16, 400), textAlign: 'center', whiteSpace: 'pre-wrap' }}
        >
          {text}
        </Box>
        <Button disabled={inactive} sx={[orangeButton(), { width: '100%', height: '7vh' }]} onClick={confirm}>
          Ок
        </Button>
        <DialogTextButton caption="Отмена" onTap={() => navigator.pop()} />
      </Box>
    </DefaultDialogFrame>
  );
}

/** Pushes a dialog on the root navigator, without waiting for it; nothing is shown while no navigator is mounted. */
function showDialog(view: ReactElement, barrierDismissible: boolean): void {
  navigation.showDialog(dialogRoute(() => view, { barrierDismissible }));
}

/**
 * Wraps a request started by a screen: a success passes through untouched; a failure shows the server's message
 * in a dialog over the screen and then fails the returned promise with the request's own error, so the caller's
 * completion handling (clearing its busy flag) runs while the dialog is up. Nothing is kept between calls.
 */
export const ResponseService = {
  /** For requests started from a full screen: the message dialog, closed by "Закрыть" or a tap outside. */
  async handle<T>(request: Promise<T>): Promise<T> {
    try {
      return await request;
    } catch (error) {
      // A request of a session that has ended (a sign-out) tells the customer nothing.
      if (error instanceof SessionEndedError) throw error;
      showDialog(alertDefault(handleText(error)), true);
      throw error;
    }
  },

  /** For requests started from a bottom sheet: the same dialog, whose "Закрыть" closes the sheet as well. */
  async handleBottomSheet<T>(request: Promise<T>): Promise<T> {
    try {
      return await request;
    } catch (error) {
      // A request of a session that has ended (a sign-out) tells the customer nothing.
      if (error instanceof SessionEndedError) throw error;
      showDialog(alertDefaultBottomSheet(handleText(error)), true);
      throw error;
    }
  },

  /**
   * For the transfer of meter readings: a consumption answer ("ExcessConsumptionError", "EqualReadingsError")
   * asks for confirmation, and "Ок" calls `onConfirm` (inactive until the promise it returns settles); other
   * answers of the server show their message; a failure without an answer says so; any other failure shows
   * nothing.
   */
  async handleSendReading<T>(request: Promise<T>, onConfirm: () => void | Promise<unknown>): Promise<T> {
    try {
      return await request;
    } catch (error) {
      // A request of a session that has ended (a sign-out) tells the customer nothing.
      if (error instanceof SessionEndedError) throw error;
      const dialog = sendReadingDialog(error);
      if (dialog?.kind === 'consumption') {
        showDialog(<ConsumptionDialog text={dialog.text} onConfirm={onConfirm} />, false);
      } else if (dialog?.kind === 'message') {
        showDialog(alertDefault(dialog.text), true);
      }
      throw error;
    }
  },
};
