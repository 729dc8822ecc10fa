import { useEffect, useRef, useState } from 'react';
import { Box, Button, Checkbox, CircularProgress, Divider, FormControlLabel } from '@mui/material';
import type { Accountsforconnection, Autobindtarget } from '../network/models';
import { RequestsService } from '../network/services/requests_service';
import { ResponseService } from '../network/services/response_service';
import { analytics } from '../platform/analytics';
import { useNavigator } from '../platform/navigator_host';
import { AccountsAddViewModelImpl } from '../viewmodels/accounts_add_view_model';
import { showClosingMessage } from '../widgets/closing_message_dialog';
import { hideKeyboard } from '../widgets/back_title_page';
import { replaceStackWithHome } from '../widgets/home_route';
import { interfaceFilledButtonStyle } from '../widgets/styles/buttonStyle';
import { secondaryTextGrey, textStyle } from '../widgets/styles/text_style';

/** The analytics event of every press of the add button. */
export const addAccountEvent = 'Кнопка Добавить лицевой счет';

export const noAccountsText = 'Лицевые счета для привязки отсутствуют или уже были привязаны';

const introTail =
  ' найдены следующие лицевые счета. Поставьте галочки напротив тех, которые необходимо отображать в вашем личном кабинете с целью перехода между лицевыми счетами без дополнительной авторизации:';

/** The intro under "Уважаемый клиент!": the contact by its kind (none for an unknown kind), then the fixed text. */
export function linkingIntro(target: Autobindtarget): string {
  let contact = '';
  if (target.target_type === 'SMS') contact = `По вашему номеру телефона ${target.target}`;
  else if (target.target_type === 'EMAIL') contact = `По вашей электронной почте ${target.target}`;
  return contact + introTail;
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The index just past the JSON string that starts at `start` (a double quote). */
function endOfString(text: string, start: number): number {
  let index = start + 1;
  while (text[index] !== '"') index += text[index] === '\\' ? 2 : 1;
  return index + 1;
}

/** The index just past the JSON value that starts at `start`, in a text already known to be valid JSON. */
function endOfValue(text: string, start: number): number {
  if (text[start] === '"') return endOfString(text, start);
  if (text[start] === '{' || text[start] === '[') {
    let depth = 0;
    let index = start;
    do {
      const char = text[index];
      if (char === '"') {
        index = endOfString(text, index);
        continue;
      }
      if (char === '{' || char === '[') depth += 1;
      else if (char === '}' || char === ']') depth -= 1;
      index += 1;
    } while (depth > 0);
    return index;
  }
  let index = start;
  while (index < text.length && !/[\s,\]}]/.test(text[index])) index += 1;
  return index;
}

/**
 * The member values of the JSON object `text` in the order in which they stand in the text; null when the text
 * is no JSON object. (`JSON.parse` lists keys that read as whole numbers first.) A name given twice keeps its
 * first place and its last value.
 */
export function objectValuesInTextOrder(text: string): unknown[] | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const members = new Map<string, unknown>();
  const skipBlanks = (from: number) => {
    let index = from;
    while (/\s/.test(text[index] ?? '')) index += 1;
    return index;
  };
  let index = skipBlanks(0) + 1;
  for (;;) {
    index = skipBlanks(index);
    if (text[index] === '}') break;
    const nameEnd = endOfString(text, index);
    const name = JSON.parse(text.slice(index, nameEnd)) as string;
    const valueStart = skipBlanks(skipBlanks(nameEnd) + 1);
    const valueEnd = endOfValue(text, valueStart);
    members.set(name, JSON.parse(text.slice(valueStart, valueEnd)));
    index = skipBlanks(valueEnd);
    if (text[index] === ',') index += 1;
  }
  return [...members.values()];
}

/**
 * The address line and the account number of an offered account. The server's "web_properties" text holds a
 * JSON object whose first value in the text is the address and whose second is the number, whatever their keys;
 * a text that is no such object shows empty texts rather than failing the page.
 */
export function offeredAccountLines(webProperties: string): { address: string; number: string } {
  const values = objectValuesInTextOrder(webProperties) ?? [];
  return { address: valueText(values[0]), number: valueText(values[1]) };
}

type Answer<T> = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'done'; value: T };

/**
 * The page after a confirmed registration that lists the further personal accounts found under the customer's
 * phone or e-mail: the customer ticks those to show in the cabinet and links them by contact, or goes home.
 * It asks the server for the contact and the offered accounts when shown and again on every tick, and shows the
 * latest answers; the previous ones stay until the new ones arrive.
 */
export function AccountsRegistrationLinkingBottomSheet() {
  const navigator = useNavigator();
  const [viewModel] = useState(() => new AccountsAddViewModelImpl());
  useEffect(() => () => viewModel.dispose(), [viewModel]);

  // One entry per offered account, added unticked when its row first appears; the ticked ids go in this order.
  const [tickTable, setTickTable] = useState<readonly (readonly [string, boolean])[]>([]);
  // Counts the redraws that ask the server again: the first showing and every tick.
  const [drawing, setDrawing] = useState(0);
  const [target, setTarget] = useState<Answer<Autobindtarget>>({ kind: 'waiting' });
  const [offered, setOffered] = useState<Answer<Accountsforconnection[]>>({ kind: 'waiting' });
  const [sending, setSending] = useState(false);
  const latest = useRef(0);

  useEffect(() => {
    latest.current += 1;
    const asked = latest.current;
    const service = new RequestsService();
    const isLatest = () => latest.current === asked;
    service.autobindtarget().then(
      (value) => isLatest() && setTarget({ kind: 'done', value }),
      () => isLatest() && setTarget({ kind: 'failed' }),
    );
    service.accountsforconnection().then(
      (value) => {
        if (!isLatest()) return;
        setTickTable((table) => {
          const known = new Set(table.map(([id]) => id));
          const added = value.filter((account) => !known.has(account.user_id));
          return added.length === 0 ? table : [...table, ...added.map((a) => [a.user_id, false] as const)];
        });
        setOffered({ kind: 'done', value });
      },
      () => isLatest() && setOffered({ kind: 'failed' }),
    );
  }, [drawing]);

  const tickedIds = tickTable.filter(([, ticked]) => ticked).map(([id]) => id);
  const isTicked = (userId: string) => tickTable.some(([id, ticked]) => id === userId && ticked);

  const toggle = (userId: string) => {
    setTickTable((table) => table.map(([id, ticked]) => [id, id === userId ? !ticked : ticked] as const));
    setDrawing((count) => count + 1);
  };

  const submit = async () => {
    analytics.reportEvent(addAccountEvent);
    hideKeyboard();
    // The button stays inactive while the request runs, so one press links the accounts once.
    setSending(true);
    try {
      await ResponseService.handle(viewModel.addbindbycontact(tickedIds));
    } catch {
      setSending(false);
      return;
    }
    setSending(false);
    showClosingMessage(navigator, 'Лицевой счет добавлен', () => replaceStackWithHome(navigator));
  };

  const accounts = offered.kind === 'done' ? offered.value : [];
  return (
    <Box
      data-screen="AccountsRegistrationLinkingBottomSheet"
      onClick={hideKeyboard}
      sx={{
        minHeight: '100%',
        height: '100%',
        overflowY: 'auto',
        backgroundColor: '#ffffff',
        boxSizing: 'border-box',
        padding: '82px 16px 32px',
      }}
    >
      {target.kind === 'done' && (
        <Box sx={{ mb: '16px' }}>
          <Box component="h1" sx={{ ...textStyle(18, 500), textAlign: 'center', margin: '0 0 12px' }}>
            Уважаемый клиент!
          </Box>
          <Box sx={{ ...textStyle(16, 400, { lineHeight: 1.35 }), textAlign: 'left' }}>
            {linkingIntro(target.value)}
          </Box>
        </Box>
      )}
      {offered.kind === 'waiting' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
          <CircularProgress aria-label="Загрузка" />
        </Box>
      )}
      {(offered.kind === 'failed' || (offered.kind === 'done' && accounts.length === 0)) && (
        <Box sx={{ ...textStyle(16, 400), py: '16px' }}>{noAccountsText}</Box>
      )}
      {accounts.map((account) => {
        const { address, number } = offeredAccountLines(account.web_properties);
        return (
          <Box key={account.user_id} data-offered-account={account.user_id}>
            <FormControlLabel
              sx={{ alignItems: 'flex-start', margin: '8px 0', width: '100%' }}
              control={
                <Checkbox
                  checked={isTicked(account.user_id)}
                  onChange={() => toggle(account.user_id)}
                  sx={{ padding: '0 12px 0 0', '&.Mui-checked': { color: '#ff7200' } }}
                />
              }
              label={
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
                  <Box sx={textStyle(16, 500)}>{`Лицевой счет №${number}`}</Box>
                  <Box sx={textStyle(14, 400, { color: secondaryTextGrey })}>{address}</Box>
                </Box>
              }
            />
            <Divider />
          </Box>
        );
      })}
      <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: '12px', mt: '24px' }}>
        <Button
          disabled={tickedIds.length === 0 || sending}
          onClick={() => void submit()}
          sx={interfaceFilledButtonStyle}
        >
          ДОБАВИТЬ ЛИЦЕВОЙ СЧЕТ
        </Button>
        <Button onClick={() => replaceStackWithHome(navigator)} sx={interfaceFilledButtonStyle}>
          Отмена
        </Button>
      </Box>
    </Box>
  );
}
