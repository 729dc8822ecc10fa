import { Box, Button, CircularProgress } from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import arrowDown from '../assets/images/arrow_down.svg';
import type { Account, TransactionsResponse } from '../network/models';
import { UserService } from '../network/services/user_service';
import { useScreenScale } from '../theme';
import { useNavigator } from '../platform/navigator_host';
import { AccountsViewModelImpl } from '../viewmodels/accounts_view_model';
import { BillsViewModelImpl } from '../viewmodels/bills_view_model';
import { useViewModel } from '../viewmodels/use_view_model';
import { fixedNumberText } from '../widgets/amount_text';
import { billTitle } from '../widgets/bill_document';
import { calculationItem, whiteCard } from '../widgets/calculation_item';
import { customRadioCompanyButton } from '../widgets/custom_radio_button';
import { infoBanner } from '../widgets/info_banner';
import { LayoutBottomSheet } from '../widgets/layout_bottom_sheet';
import { allContractors, groupCalculations } from '../widgets/model_calculation';
import { AccountField, showAccountPicker } from '../widgets/account_picker_sheet';
import { TapField } from '../widgets/tap_field';
import { lightGreyButton } from '../widgets/styles/buttonStyle';
import { textStyle } from '../widgets/styles/text_style';

export const calculationsNotFoundText = 'Расчеты не найдены';
export const calculationsBannerText =
  'Полная информация о начислениях и оплатах за услуги представлена в платежном документе';

/** The account whose accruals the tab shows: its server id and number (both empty when there is none). */
interface HeldAccount {
  readonly id: string;
  readonly number: string;
}

const heldAccountOf = (account: Account | null | undefined): HeldAccount => ({
  id: account?.uid ?? '',
  number: account?.number ?? '',
});

/** The outcome of one drawing's request, by the drawing it belongs to. */
type Answer =
  | { readonly drawing: string; readonly state: 'answered'; readonly answer: TransactionsResponse }
  | { readonly drawing: string; readonly state: 'failed' };

function SheetButton({ caption, onTap }: { caption: string; onTap: () => void }) {
  const { h } = useScreenScale();
  return (
    <Box sx={{ px: '16px', pt: '8px' }}>
      <Button fullWidth onClick={onTap} sx={{ ...lightGreyButton(), height: h(690 * 0.07) }}>
        {caption}
      </Button>
    </Box>
  );
}

/** The contractor sheet: one row per contractor of the last answer, and "Сбросить" back to all of them. */
function ContractorSheet({
  contractors,
  filter,
  onChoose,
}: {
  contractors: readonly string[];
  filter: string;
  onChoose: (filter: string) => void;
}) {
  const navigator = useNavigator();
  const choose = (value: string) => {
    onChoose(value);
    navigator.pop();
  };
  return (
    <Box>
      <Box role="radiogroup" aria-label="Контрагент">
        {contractors.length === 0 ? (
          <Box sx={{ ...textStyle(16, 400), textAlign: 'center', py: '16px' }}>
            {calculationsNotFoundText}
          </Box>
        ) : (
          contractors.map((name) => (
            <Box key={name}>{customRadioCompanyButton(name, () => choose(name), name === filter)}</Box>
          ))
        )}
      </Box>
      <SheetButton caption="Сбросить" onTap={() => choose(allContractors)} />
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}>{children}</Box>;
}

/**
 * The accruals tab: the accruals and payments of one personal account, one card per bill, read from the server
 * at every drawing (the account becoming known and every choice in the two sheets); only the answer of the
 * latest drawing is shown. Nothing is read from the store but the accounts.
 */
export function CalculationsScreen() {
  const { viewModel: accountsViewModel, outputs } = useViewModel(() => new AccountsViewModelImpl(), {
    current: (viewModel) => viewModel.outputCurrentAccount,
  });
  const [owned] = useState(() => ({ bills: new BillsViewModelImpl(), userService: new UserService() }));
  // Null until the current account has been read: no request goes out with an id not known yet.
  const [held, setHeld] = useState<HeldAccount | null>(null);
  const [filter, setFilter] = useState(allContractors);
  // Counts the drawings that ask for the accruals again (a choice in a sheet, even of the same value).
  const [redraws, setRedraws] = useState(0);
  const [answer, setAnswer] = useState<Answer | null>(null);
  // The contractors of the last answer, offered by the contractor sheet.
  const [contractors, setContractors] = useState<readonly string[]>([]);

  // Only the first value of the current account is taken; later changes made elsewhere are not followed.
  if (held === null && outputs.current.hasValue) setHeld(heldAccountOf(outputs.current.value));

  useEffect(() => {
    // The refreshes at opening: their failures are not shown, and the tab does not read what they store.
    owned.bills.init().catch(() => {});
    accountsViewModel.init().catch(() => {});
  }, [owned, accountsViewModel]);

  const drawing = held === null ? null : `${held.id}#${redraws}`;
  useEffect(() => {
    if (held === null || held.id === '' || drawing === null) return;
    let latest = true;
    owned.userService.getAccrualsTarget(held.id).then(
      (response) => {
        if (!latest) return;
        setAnswer({ drawing, state: 'answered', answer: response });
        setContractors(groupCalculations(response, allContractors).contractors);
      },
      () => {
        if (latest) setAnswer({ drawing, state: 'failed' });
      },
    );
    // A later drawing's request replaces this one: an answer arriving after it is dropped.
    return () => {
      latest = false;
    };
  }, [drawing, held, owned]);

  const grouping = useMemo(
    () =>
      answer?.state === 'answered' && answer.drawing === drawing
        ? groupCalculations(answer.answer, filter)
        : null,
    [answer, drawing, filter],
  );

  const redraw = () => setRedraws((count) => count + 1);

  const openContractorSheet = () =>
    void LayoutBottomSheet.showModal(
      true,
      () => (
        <ContractorSheet
          contractors={contractors}
          filter={filter}
          onChoose={(value) => {
            setFilter(value);
            redraw();
          }}
        />
      ),
      'Контрагент',
    );

  const openAccountSheet = () =>
    void showAccountPicker({
      selectedAccountId: held?.id ?? '',
      onSelected: (account) => {
        setHeld({ id: account.uid, number: account.number });
        setFilter(allContractors);
        redraw();
        accountsViewModel.changeCurrentAccount(account.uid);
      },
    });

  let monthList: ReactNode;
  if (held !== null && held.id === '') {
    // No stored account: there is nothing to ask the server for.
    monthList = <Centred>{calculationsNotFoundText}</Centred>;
  } else if (answer === null || answer.drawing !== drawing) {
    monthList = (
      <Centred>
        <CircularProgress aria-label="Загрузка расчетов" />
      </Centred>
    );
  } else if (grouping === null) {
    // Only a failed request finds nothing; an answer without bills shows no cards at all.
    monthList = <Centred>{calculationsNotFoundText}</Centred>;
  } else {
    monthList = (
      <Box data-month-list="" sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        {grouping.months.map((month, index) => (
          <Box key={index}>
            {calculationItem(
              billTitle(month.bill.date),
              fixedNumberText(month.accrual, 2),
              fixedNumberText(month.payment, 2),
              month.rows,
              month.bill,
            )}
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Box
      data-screen="CalculationsScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Box
        component="h1"
        sx={{ ...textStyle(18, 500), margin: 0, textAlign: 'center', py: '16px', flex: '0 0 auto' }}
      >
        Расчёты
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: '16px', pb: '16px' }}>
        <Box sx={{ ...whiteCard(16), mb: '16px' }}>
          <AccountField number={held?.number ?? ''} onTap={openAccountSheet} />
          <TapField label="Контрагент" value={filter} icon={arrowDown} onTap={openContractorSheet} />
          {infoBanner(calculationsBannerText)}
        </Box>
        {monthList}
      </Box>
    </Box>
  );
}
