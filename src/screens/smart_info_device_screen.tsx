/*
 * Collects what the server needs to mail a smart meter's data: a meter, a period and an address.
 * The meter list comes from the caller, while the address field is filled once from the stored
 * e-mail and then follows the customer's typing. A meter picked in the sheet goes into state as
 * the object itself, and both the field's text and the id to send are derived from it. The send
 * button needs that id and a non-blank address; the request and the success dialog are then handed
 * to useFormSend as two callbacks.
 */
import { useEffect, useState } from 'react';
import { Box } from '@mui/material';
import { first } from 'rxjs';
import iconArrowUpDown from '../assets/images/icon_arrow_up_down.svg';
import sendReadingsImage from '../assets/images/send_readings_image.svg';
import { DateTime } from '../network/date_time';
import type { Device } from '../network/models/device';
import { ResponseService } from '../network/services/response_service';
import { UserService } from '../network/services/user_service';
import { useScreenScale } from '../theme';
import { AccountsViewModelImpl } from '../viewmodels/accounts_view_model';
import { ReconciliationReportViewModelImpl } from '../viewmodels/reconciliation_report_view_model';
import { infoBanner } from '../widgets/info_banner';
import { PeriodFields, defaultPeriod, type Period } from '../widgets/period_fields';
import {
  FormHeading,
  GreyCloseButton,
  RequestFormPage,
  SendButton,
  TapField,
  showItemSheet,
  showFormSuccessDialog,
  useFormSend,
} from '../widgets/request_form';
import { EmailField } from '../widgets/email_field';
import { useMountedRef } from '../widgets/use_mounted';

/** A local day as the server takes it: local midnight, with milliseconds and no zone. */
export function periodDateTime(date: Date): DateTime {
  return DateTime.fromDate(date);
}

/** The order of a smart meter's recorded data for a period, sent by e-mail. */
export function SmartInfoDeviceScreen({ devices }: { devices: Device[] }) {
  const mounted = useMountedRef();
  const { h } = useScreenScale();
  // The initializer runs once, so these three objects live as long as the screen. Building them in
  // the body would give a new object on each draw and make the effect below subscribe again every
  // time.
  const [owned] = useState(() => ({
    users: new UserService(),
    report: new ReconciliationReportViewModelImpl(),
    accounts: new AccountsViewModelImpl(),
  }));
  // The chosen meter itself: its number is the field's text, its server id what is sent.
  const [meter, setMeter] = useState<Device | null>(devices.length === 1 ? devices[0] : null);
  const [period, setPeriod] = useState<Period>(() => defaultPeriod(new Date()));
  const [email, setEmail] = useState('');
  // The count is never read; raising it only draws the screen again.
  const [, setRedraw] = useState(0);
  const { busy, send } = useFormSend();

  // A failed init is swallowed, so the form still opens and the address can be typed by hand. Each
  // subscription takes one value through first(), so a later emission cannot overwrite what the
  // customer has typed since.
  useEffect(() => {
    owned.report.init().catch(() => undefined);
    owned.accounts.init().catch(() => undefined);
    const subscriptions = [
      owned.report.outputEmail.pipe(first()).subscribe((stored) => setEmail(stored)),
      owned.accounts.outputCurrentAccount.pipe(first()).subscribe(() => {
        if (mounted.current) setRedraw((count) => count + 1);
      }),
    ];
    // Needed when the screen goes before a first value has come; otherwise the subscription would
    // outlive it.
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  }, [owned, mounted]);

  // A single meter is already chosen by the initial state, and an empty list offers nothing, so in
  // both cases the field is dimmed and a tap does nothing. With no meters the id stays empty and
  // sending stays off.
  const choosable = devices.length >= 2;
  const meterId = meter?.uid ?? '';
  // An address of spaces alone counts as empty; sendOrder applies the same trim to what it sends.
  const checkButton = () => meterId !== '' && email.trim() !== '';

  // Meters are gathered from every account, so two of them may share a number: the sheet hands back the
  // tapped meter itself.
  const showMeterSheet = () =>
    void showItemSheet(
      'Прибор учета',
      devices,
      (device) => device.number,
      (device) => device === meter,
      setMeter,
      (close) => <GreyCloseButton onTap={close} />,
    );

  const sendOrder = () =>
    send(
      () =>
        ResponseService.handle(
          owned.users.enfors(periodDateTime(period.from), periodDateTime(period.to), meterId, email.trim()),
        ),
      () =>
        void showFormSuccessDialog({
          picture: sendReadingsImage,
          title: 'Ваша заявка сформирована! ',
          message: 'В ближайшее время информация будет направлена на указанный адрес электронной почты.',
          dismissible: false,
        }),
    );

  return (
    <RequestFormPage title="Получить данные о приборе" busy={busy}>
      <FormHeading text="Выберите прибор учета" />
      <TapField
        label="Прибор учета"
        value={meter?.number ?? ''}
        icon={iconArrowUpDown}
        dimmed={!choosable}
        onTap={() => {
          if (choosable) showMeterSheet();
        }}
      />
      <FormHeading text="Укажите период" />
      <PeriodFields period={period} onChange={setPeriod} />
      {infoBanner('Сведения предоставляются за период не более 3 лет')}
      <FormHeading text="Контактная информация" />
      <EmailField value={email} onChange={setEmail} />
      <Box>
        <SendButton
          caption="Получить данные о приборе"
          enabled={checkButton()}
          onTap={sendOrder}
          height={h(690 * 0.07)}
        />
      </Box>
    </RequestFormPage>
  );
}
