import { Box, Paper } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { ruRU } from '@mui/x-date-pickers/locales';
import { format, isAfter, startOfDay } from 'date-fns';
import { ru } from 'date-fns/locale';
import calendar from '../assets/images/calendar.svg';
import { dialogRoute } from '../platform/navigator';
import { useNavigator, useRoute, useRouteTitleId } from '../platform/navigator_host';
import { AppRouter } from '../routes';
import { TapField } from './request_form';
import { visuallyHidden } from './styles/text_style';

// The period of the forms that order data by e-mail: two date fields, each opening the material date picker.

/** The first day either picker offers. */
export const periodFirstDay = new Date(2015, 7, 1);

/** A period of whole local days, each at midnight. */
export interface Period {
  readonly from: Date;
  readonly to: Date;
}

/** The previous calendar month, from its first to its last day. */
export function defaultPeriod(today: Date): Period {
  return {
    from: new Date(today.getFullYear(), today.getMonth() - 1, 1),
    to: new Date(today.getFullYear(), today.getMonth(), 0),
  };
}

/** A date of the period as its field shows it. */
export function periodDateText(date: Date): string {
  return format(date, 'dd.MM.yyyy');
}

/**
 * A new start date: a start moved past the end takes the end with it, so that the form never sends a period
 * that ends before it begins.
 */
export function withStart(period: Period, from: Date): Period {
  return { from, to: isAfter(from, period.to) ? from : period.to };
}

const pickerLocaleText = ruRU.components.MuiLocalizationProvider.defaultProps.localeText;

function DatePickerDialog({ initial, first, last }: { initial: Date; first: Date; last: Date }) {
  const navigator = useNavigator();
  const route = useRoute();
  const titleId = useRouteTitleId();
  // The picker reports a confirmed day and then its closing: only the first closes the dialog.
  const close = (day: Date | null) => {
    if (route.isCurrent) navigator.pop(day);
  };
  return (
    <Paper elevation={24} sx={{ borderRadius: '16px', overflow: 'hidden', margin: '16px' }}>
      {/* The dialog is named as the picker's toolbar titles itself. */}
      <Box component="span" id={titleId} sx={visuallyHidden}>
        {pickerLocaleText.datePickerToolbarTitle}
      </Box>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ru} localeText={pickerLocaleText}>
        <StaticDatePicker
          defaultValue={initial}
          minDate={first}
          maxDate={last}
          onAccept={(value) => close(value ?? null)}
          onClose={() => close(null)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    </Paper>
  );
}

/** Opens the material date picker over the screen; completes with the chosen day, or none when cancelled. */
export async function showPeriodDatePicker(initial: Date, first: Date, last: Date): Promise<Date | null> {
  const navigator = AppRouter.navigatorKey.currentState;
  if (navigator === null) return null;
  // A start moved past the end is never left behind, but an opening day outside the offered days is kept inside.
  const opening = initial < first ? first : initial > last ? last : initial;
  const chosen = await navigator.push<Date | null>(
    dialogRoute(() => <DatePickerDialog initial={opening} first={first} last={last} />),
  );
  return chosen ? startOfDay(chosen) : null;
}

/**
 * The start and end fields of a period. The start picker offers 1 August 2015 to today, the end picker the
 * start date to today.
 */
export function PeriodFields({ period, onChange }: { period: Period; onChange: (period: Period) => void }) {
  const today = () => startOfDay(new Date());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <TapField
        label="Начальная дата"
        value={periodDateText(period.from)}
        icon={calendar}
        onTap={() =>
          void showPeriodDatePicker(period.from, periodFirstDay, today()).then((day) => {
            if (day) onChange(withStart(period, day));
          })
        }
      />
      <TapField
        label="Конечная дата"
        value={periodDateText(period.to)}
        icon={calendar}
        onTap={() =>
          void showPeriodDatePicker(period.to, period.from, today()).then((day) => {
            if (day) onChange({ from: period.from, to: day });
          })
        }
      />
    </Box>
  );
}
