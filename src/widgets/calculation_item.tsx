/*
 * Builds the month cards of the accruals tab from values the caller has prepared; the month totals
 * are not summed from the contractor rows here. Totals arrive as text and rows as numbers, and
 * both end in the same label-and-amount line. The bill travels separately to the button, which
 * passes its document and date to the viewer.
 */
import type { ReactElement } from 'react';
import { Box, Button } from '@mui/material';
import type { CSSObject } from '@mui/material/styles';
import downloadIconBlue from '../assets/images/download_icon_blue.svg';
import type { Bill } from '../network/models';
import { useNavigator } from '../platform/navigator_host';
import { doubleText, roubles } from './amount_text';
import type { modelCalculation } from './model_calculation';
import { openBill } from './open_bill';
import { SvgPicture } from './svg_picture';
import { dividerColour, linkBlue, secondaryTextGrey, textStyle } from './styles/text_style';

/** The white rounded cards of the accruals tab, their content in a column `gap` apart. */
export function whiteCard(gap: number): CSSObject {
  // The gap is written with its unit because `sx` reads a bare number as theme spacing: 12 gives
  // "12px" here, but would give 96px with the default 8px step.
  return {
    backgroundColor: '#ffffff',
    borderRadius: '16px',
    padding: '16px',
    display: 'flex',
    flexDirection: 'column',
    gap: `${gap}px`,
  };
}

/**
 * The two colours mark the month's totals only; contractor rows pass no amount colour and grey
 * their labels instead.
 */
const accrualRed = '#e53935';
const paymentGreen = '#2e9d4f';

/**
 * The amount never wraps, so on a narrow screen the label gives way and the number stays whole.
 * Baseline alignment keeps the two texts level.
 */
function amountLine(label: string, amount: string, colour?: string, labelColour?: string): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: '8px' }}>
      <Box sx={textStyle(14, 400, { color: labelColour })}>{label}</Box>
      <Box sx={{ ...textStyle(14, 500, { color: colour }), whiteSpace: 'nowrap' }}>{amount}</Box>
    </Box>
  );
}

/**
 * A component rather than a plain function because it calls a hook: `calculationItem` is called as
 * a function, so a hook there would run in its caller's render and the number of hook calls would
 * change with the number of cards.
 */
function OpenBillButton({ bill }: { bill: Bill }) {
  const navigator = useNavigator();
  return (
    <Button
      variant="text"
      onClick={() => void openBill(navigator, bill.document, bill.date)}
      startIcon={<SvgPicture src={downloadIconBlue} width={24} height={24} />}
      sx={{ ...textStyle(14, 500, { color: linkBlue }), textTransform: 'none', alignSelf: 'center' }}
    >
      Скачать платёжный документ
    </Button>
  );
}

/**
 * One month card of the accruals tab: the month's name, its totals (already written as text) in a grey box, the
 * contractor rows and the button that opens the month's bill.
 */
export function calculationItem(
  title: string,
  accrual: string,
  payment: string,
  rows: readonly modelCalculation[],
  bill: Bill,
): ReactElement {
  // Rows are keyed by position, so two rows with the same name can both be shown. With no rows,
  // the card still has its totals and button.
  return (
    <Box component="section" aria-label={title} data-calculation-month="" sx={whiteCard(12)}>
      <Box component="h2" sx={{ ...textStyle(16, 500), margin: 0, textAlign: 'left' }}>
        {title}
      </Box>
      <Box
        sx={{
          backgroundColor: '#f0f3f8',
          borderRadius: '12px',
          padding: '12px',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
        }}
      >
        {amountLine('Начислено', roubles(accrual), accrualRed)}
        {amountLine('Оплачено', roubles(payment), paymentGreen)}
      </Box>
      {rows.map((row, index) => (
        <Box key={index}>{calculationCompanyItem(row.name, row.accrual, row.payment)}</Box>
      ))}
      <OpenBillButton bill={bill} />
    </Box>
  );
}

/** One contractor row: the name, then the month's accrual and payment, each as the number's exact text. */
export function calculationCompanyItem(name: string, accrual: number, payment: number): ReactElement {
  // The numbers become text through `doubleText` before `roubles`, which the totals skip because
  // they are text already.
  return (
    <Box
      data-contractor-row=""
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
        paddingBottom: '12px',
        borderBottom: `0.5px solid ${dividerColour}`,
      }}
    >
      <Box sx={textStyle(14, 500)}>{name}</Box>
      {amountLine('Начислено', roubles(doubleText(accrual)), undefined, secondaryTextGrey)}
      {amountLine('Оплачено', roubles(doubleText(payment)), undefined, secondaryTextGrey)}
    </Box>
  );
}
