/*
 * Draws the form that calls a specialist out and sends it. The account held by the form hook is
 * passed to the view model, whose services output becomes the row of cards. Tapping a card stores
 * the service with its list of purposes and opens the purpose sheet at once. Sending is enabled
 * only when phone, service, purpose and account are all present, and a successful send ends in a
 * dialog.
 */
import { useState } from 'react';
import { Box, TextField } from '@mui/material';
import arrowDown from '../assets/images/arrow_down.svg';
import sendReadingsImage from '../assets/images/send_readings_image.svg';
import { FlavorSettings } from '../flavor_settings';
import type { SpecialistServiceInfo } from '../network/models/specialist_service_info';
import { RequestsService } from '../network/services/requests_service';
import { ResponseService } from '../network/services/response_service';
import { CallSpecialistViewModelImpl } from '../viewmodels/call_specialist_view_model';
import { useViewModel } from '../viewmodels/use_view_model';
import { infoBanner } from '../widgets/info_banner';
import {
  CommentField,
  FormHeading,
  GreyCloseButton,
  PhoneField,
  RequestFormPage,
  RequiredFooter,
  SendButton,
  TapField,
  phoneDigits,
  showChoiceSheet,
  showFormSuccessDialog,
  useFormSend,
} from '../widgets/request_form';
import { FormAccountField, useRequestFormAccount } from '../widgets/request_form_account';
import { ServiceRow, imageService, serviceItem } from '../widgets/service_item';
import { corpTextFieldGrey } from '../widgets/styles/textfieldStyle';

/** The specialist call-out: a service of the account's division, the purpose of the visit and a phone. */
export function CallSpecialistScreen() {
  const { viewModel, outputs } = useViewModel(() => new CallSpecialistViewModelImpl(), {
    services: (model) => model.outputServices,
  });
  // The initializer function runs on the first render only, so one service object lasts as long as
  // the screen is mounted.
  const [requests] = useState(() => new RequestsService());
  // The callback hands an account id on to the view model's input, which ties the offered services
  // to the account chosen in the form.
  const form = useRequestFormAccount(viewModel, (accountId) => viewModel.inputAccount.add(accountId));
  // An empty string means nothing is chosen yet. The name is both the mark of the selected card
  // and the value sent.
  const [service, setService] = useState('');
  const [purposes, setPurposes] = useState<readonly string[]>([]);
  const [purpose, setPurpose] = useState('');
  const [comment, setComment] = useState('');
  const { busy, send } = useFormSend();

  // The cards of the latest load; a failed load shows none (and no message).
  const latest = outputs.services.value;
  // Anything other than an array becomes an empty list, so the cards can be mapped without a
  // further check.
  const services: SpecialistServiceInfo[] = Array.isArray(latest) ? latest : [];

  // A call-out always names its account: while none is known, nothing can be sent.
  const checkButton = () =>
    form.phone.trim() !== '' && service !== '' && purpose.trim() !== '' && form.accountId !== '';

  // The list is a parameter because a card tap calls this right after setPurposes, when the
  // purposes variable of this render still holds the previous list.
  const showSelectService = (list: readonly string[]) =>
    void showChoiceSheet('Цель визита', list, purpose, setPurpose, (close) => (
      <GreyCloseButton
        caption="Сбросить"
        onTap={() => {
          // An empty purpose fails checkButton, so a reset also disables sending until another
          // purpose is picked.
          setPurpose('');
          close();
        }}
      />
    ));

  const showAlertDialog = () =>
    void showFormSuccessDialog({
      picture: sendReadingsImage,
      title: 'Ваше обращение\nзарегистрировано',
      message: 'В ближайшее время с Вами свяжется сотрудник ' + FlavorSettings.instance.name,
      dismissible: false,
    });

  // The request is wrapped in a function, leaving it to send when to start it; showAlertDialog is
  // handed over as the step after success. The comment is not part of checkButton, so it may go
  // out empty: a comment of spaces alone is sent as ''.
  const sendCallOut = () =>
    send(
      () =>
        ResponseService.handle(
          requests.callSpecialistTarget(
            comment.trim(),
            form.accountId,
            phoneDigits(form.phone),
            purpose.trim(),
            service,
          ),
        ),
      showAlertDialog,
    );

  return (
    <RequestFormPage title="Вызвать специалиста" busy={busy}>
      <FormHeading text="Выберите свой лицевой счет" />
      <FormAccountField form={form} />
      <FormHeading text="Тип услуги" required />
      <ServiceRow label="Тип услуги">
        {services.map((offered, index) => {
          const name = offered.service ?? '';
          return (
            <Box key={index}>
              {serviceItem(name, imageService(name), name === service, () => {
                // A service without missions gets an empty list, and the purpose field below is
                // then not drawn.
                const missions = offered.missions ?? [];
                setService(name);
                setPurposes(missions);
                showSelectService(missions);
              })}
            </Box>
          );
        })}
      </ServiceRow>
      <FormHeading text="Цель визита" />
      {purposes.length > 0 && (
        <TapField
          label="Цель визита"
          value={purpose}
          icon={arrowDown}
          onTap={() => showSelectService(purposes)}
        />
      )}
      <CommentField
        value={comment}
        onChange={setComment}
        hint="Кратко опишите суть обращения"
        required={false}
      />
      <FormHeading text="Контактная информация" />
      <TextField {...corpTextFieldGrey('Адрес', false)} value={form.address} disabled multiline fullWidth />
      <PhoneField value={form.phone} onChange={form.setPhone} />
      <RequiredFooter />
      {infoBanner(
        'После подачи заявки с Вами свяжется сотрудник ' +
          FlavorSettings.instance.name +
          ' для уточнения даты и времени оказания услуги',
      )}
      <SendButton caption="Отправить заявку" enabled={checkButton()} onTap={sendCallOut} />
    </RequestFormPage>
  );
}
