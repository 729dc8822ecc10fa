import { useEffect, useRef, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import type { Device } from '../network/models/device';
import { AccountsService } from '../network/services/accounts_service';
import { useViewModel } from '../viewmodels/use_view_model';
import { AccountsViewModelImpl } from '../viewmodels/accounts_view_model';
import { TransferViewModelImpl } from '../viewmodels/transfer_view_model';
import { AccountField, showAccountPicker } from '../widgets/account_picker_sheet';
import { alertMainBanner } from '../widgets/big_banner';
import { deviceGroups, deviceReading } from '../widgets/device_reading';
import { infoBanner } from '../widgets/info_banner';
import { PullToRefresh } from '../widgets/stateful_widgets/pull_to_refresh';
import { textStyle } from '../widgets/styles/text_style';

export const readingTitle = 'Показания счетчиков';
export const readingPeriodHint = 'Показания можно вносить в период с 1 по 25 числа месяца включительно';
export const noMetersText = 'Прибор учета не установлен';
export const tamperingWarning = 'Вмешательство в работу приборов учёта противозаконно';

/** The meter block's request: under way, failed (nothing is shown), or answered with the account's meters. */
type MeterRequest = { kind: 'loading' } | { kind: 'failed' } | { kind: 'answered'; devices: Device[] };

/**
 * The meters of the account whose id is given, fetched again whenever `drawing` changes: only the answer of
 * the latest request is shown.
 */
function useAccountMeters(accountId: string, drawing: number): MeterRequest {
  const [accountsService] = useState(() => new AccountsService());
  const key = `${drawing}:${accountId}`;
  const [answer, setAnswer] = useState<{ key: string; request: MeterRequest } | null>(null);
  useEffect(() => {
    if (accountId === '') return;
    let latest = true;
    accountsService.targetAccountInfo(accountId).then(
      (info) =>
        latest && setAnswer({ key, request: { kind: 'answered', devices: info.account?.devices ?? [] } }),
      () => latest && setAnswer({ key, request: { kind: 'failed' } }),
    );
    return () => {
      latest = false;
    };
  }, [accountsService, accountId, key]);
  return answer?.key === key ? answer.request : { kind: 'loading' };
}

function MeterBlock({
  accountId,
  request,
  redraw,
}: {
  accountId: string;
  request: MeterRequest;
  redraw: () => void;
}) {
  if (request.kind === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
        <CircularProgress aria-label="Загрузка приборов учета" />
      </Box>
    );
  }
  if (request.kind === 'failed') return null;
  if (request.devices.length === 0) {
    return <Box sx={{ ...textStyle(16, 400), textAlign: 'center', py: '24px' }}>{noMetersText}</Box>;
  }
  return (
    <>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {deviceGroups(request.devices).map((group) => (
          <Box key={group.title}>{deviceReading(accountId, group.title, group.devices, redraw)}</Box>
        ))}
      </Box>
      <Box sx={{ mt: '16px' }}>{alertMainBanner(tamperingWarning)}</Box>
    </>
  );
}

/**
 * The readings tab: the meters of one personal account grouped by service, each group a card that opens the
 * reading entry. It starts on the app's current account; an account chosen in its picker becomes the app's
 * current account. The meters are fetched again at every redraw: a pull, a choice of account, a return from
 * the reading entry with true.
 */
export function ReadingScreen() {
  const { viewModel, outputs } = useViewModel(() => new AccountsViewModelImpl(), {
    current: (accounts) => accounts.outputCurrentAccount,
  });
  const [account, setAccount] = useState({ id: '', number: '' });
  const [drawing, setDrawing] = useState(0);
  const redraw = () => setDrawing((count) => count + 1);
  const request = useAccountMeters(account.id, drawing);

  // The start-up refreshes run once, without waiting; their failures are not shown.
  useEffect(() => {
    viewModel.init().catch(() => {});
    for (const devices of [new TransferViewModelImpl(), new TransferViewModelImpl()]) void devices.init();
  }, [viewModel]);

  // The account shown at the start is the current account as first known: the first value of the current
  // account, or, when no account was stored yet, the first one stored afterwards (the tab's own refresh of the
  // account list). Once shown, changes made elsewhere do not reach the open tab.
  const started = useRef(false);
  const current = outputs.current;
  useEffect(() => {
    if (started.current || !current.hasValue || !current.value) return;
    started.current = true;
    setAccount({ id: current.value.uid, number: current.value.number });
  }, [current]);

  const pickAccount = () =>
    void showAccountPicker({
      selectedAccountId: account.id,
      onSelected: (chosen) => {
        setAccount({ id: chosen.uid, number: chosen.number });
        viewModel.changeCurrentAccount(chosen.uid);
        redraw();
      },
    });

  return (
    <PullToRefresh onRefresh={redraw} sx={{ backgroundColor: '#ffffff' }}>
      <Box data-screen="ReadingScreen" sx={{ minHeight: '100%', pb: '24px' }}>
        <Box
          component="h1"
          sx={{ ...textStyle(18, 500, { color: '#272727' }), textAlign: 'center', m: 0, py: '16px' }}
        >
          {readingTitle}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', px: '16px' }}>
          <AccountField number={account.number} onTap={pickAccount} />
          {infoBanner(readingPeriodHint)}
          {account.id !== '' && <MeterBlock accountId={account.id} request={request} redraw={redraw} />}
        </Box>
      </Box>
    </PullToRefresh>
  );
}
