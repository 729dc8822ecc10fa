/*
 * Collects a service, a period and an e-mail address and orders a reconciliation act with them.
 * The view model supplies the services on offer, the account number and the customer's stored
 * address; the last two are copied once into local state. From then on the form works on its own
 * state, and the send button passes that state to the user service through the shared sending
 * helper. The account number is there to be read and is not part of the order.
 */
import { useEffect, useState } from 'react';
import { Box, TextField } from '@mui/material';
import { first } from 'rxjs';
import sendReadingsImage from '../assets/images/send_readings_image.svg';
import { ResponseService } from '../network/services/response_service';
import { UserService } from '../network/services/user_service';
import { useScreenScale } from '../theme';
import { ReconciliationReportViewModelImpl } from '../viewmodels/reconciliation_report_view_model';
import { emailOf } from '../viewmodels/stored_user';
import { useViewModel } from '../viewmodels/use_view_model';
import { EmailField } from '../widgets/email_field';
import { infoBanner } from '../widgets/info_banner';
import { PeriodFields, defaultPeriod, type Period } from '../widgets/period_fields';
import {
  FormHeading,
  RequestFormPage,
  RequiredFooter,
  SendButton,
  showFormSuccessDialog,
  useFormSend,
} from '../widgets/request_form';
import { ServiceRow, imageService, serviceItem } from '../widgets/service_item';
import { corpTextFieldGrey } from '../widgets/styles/textfieldStyle';
import { periodDateTime } from './smart_info_device_screen';

/** The order of a reconciliation act of one service of the sign-in account, sent by e-mail. */
export function ReconciliationReportScreen() {
  const { h } = useScreenScale();
  const { viewModel, outputs } = useViewModel(() => new ReconciliationReportViewModelImpl(), {
    services: (model) => model.outputServices,
  });
  // The initialiser function runs on the first render only, so the same service instance serves
  // every later render.
  const [users] = useState(() => new UserService());
  const [service, setService] = useState('');
  // The default period is computed from the moment the form opens; later renders do not move it,
  // even past midnight.
  const [period, setPeriod] = useState<Period>(() => defaultPeriod(new Date()));
  const [account, setAccount] = useState('');
  const [email, setEmail] = useState('');
  const { busy, send } = useFormSend();

  // Both values are taken with first(), so a later emission cannot overwrite an address the
  // customer is typing. The cleanup matters when the page closes before a first value has arrived.
  // A failed init is swallowed and leaves the form open.
  useEffect(() => {
    viewModel.init().catch(() => undefined);
    const subscriptions = [
      viewModel.outputAccount.pipe(first()).subscribe((number) => setAccount(number)),
      viewModel.outputCurrentUser.pipe(first()).subscribe((user) => setEmail(emailOf(user))),
    ];
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  }, [viewModel]);

  // Until the services arrive the row is simply empty, and with nothing to choose the button stays
  // disabled.
  const services = outputs.services.value ?? [];
  // The period needs no check because it starts with a default. The address is trimmed here just
  // as it is when sent, so blanks alone do not enable the button.
  const checkButton = () => service !== '' && email.trim() !== '';

  // The service is identified by its name, the same text that marks the chosen tile. The success
  // dialog is handed over as a separate callback, apart from the request itself.
  const sendOrder = () =>
    send(
      () =>
        ResponseService.handle(
          users.sendAccrualsAct(
            periodDateTime(period.from),
            periodDateTime(period.to),
            email.trim(),
            service,
          ),
        ),
      () =>
        void showFormSuccessDialog({
          picture: sendReadingsImage,
          title: 'Ваша заявка на формирование\nакта взаиморасчетов принята! ',
          message:
            'В ближайшее время акт будет подготовлен и направлен на указанный адрес электронной почты.',
          dismissible: false,
        }),
    );

  // The button's height is 7% of a 690-unit design height, 48.3 units, before h scales it to the
  // screen.
  return (
    <RequestFormPage title="Акт сверки" busy={busy}>
      <FormHeading text="Тип услуги" required />
      <ServiceRow label="Тип услуги">
        {services.map((offered, index) => (
          <Box key={index}>
            {serviceItem(
              offered.service_name,
              imageService(offered.service_name),
              offered.service_name === service,
              () => setService(offered.service_name),
            )}
          </Box>
        ))}
      </ServiceRow>
      <FormHeading text="Укажите период" />
      <PeriodFields period={period} onChange={setPeriod} />
      <FormHeading text="Контактная информация" />
      <TextField {...corpTextFieldGrey('Лицевой счёт', false)} value={account} disabled fullWidth />
      <EmailField value={email} onChange={setEmail} />
      <RequiredFooter />
      {infoBanner('После формирования, акт сверки будет направлен на указанную электронную почту')}
      <SendButton caption="Сформировать" enabled={checkButton()} onTap={sendOrder} height={h(690 * 0.07)} />
    </RequestFormPage>
  );
}
