/*
 * Shows the planned outages as stacked dialogs and then takes a customer's own outage report. On
 * mount the screen asks the service for the outages, and only when that request settles, well or
 * badly, does it clear the busy flag it shares with the send step. Account, address and phone come
 * from the request-form hook, while the theme, checkboxes and comment are local state. The send
 * button depends on a check over those values, and sending passes them to the same service
 * instance that fetched the outages.
 */
import { useEffect, useState } from 'react';
import { Box, Checkbox, FormControlLabel, Link, TextField } from '@mui/material';
import acceptAlert from '../assets/images/accept_alert.svg';
import { FlavorSettings } from '../flavor_settings';
import type { Disconnection } from '../network/models/disconnection';
import { RequestsService } from '../network/services/requests_service';
import { ResponseService } from '../network/services/response_service';
import { dialogRoute } from '../platform/navigator';
import { useNavigator, useRouteTitleId } from '../platform/navigator_host';
import { tapArea } from '../theme';
import { AppRouter } from '../routes';
import { CallSpecialistViewModelImpl } from '../viewmodels/call_specialist_view_model';
import { useViewModel } from '../viewmodels/use_view_model';
import { DefaultDialogFrame, DialogTextButton } from '../widgets/alertDefault';
import { alertBanner, infoBanner } from '../widgets/info_banner';
import {
  ChoiceField,
  CommentField,
  FormHeading,
  PhoneField,
  RequestFormPage,
  RequiredFooter,
  SendButton,
  openFlavorLink,
  phoneDigits,
  showFormSuccessDialog,
  useFormSend,
} from '../widgets/request_form';
import { FormAccountField, useRequestFormAccount } from '../widgets/request_form_account';
import { corpTextFieldGrey } from '../widgets/styles/textfieldStyle';
import { textStyle } from '../widgets/styles/text_style';
import { useMountedRef } from '../widgets/use_mounted';

/** The themes of an outage report, in the order offered, with the code each sends as "Message". */
export const outageThemes: readonly (readonly [string, string])[] = [
  ['Отсутствие электроэнергии', 'NoPower'],
  ['Частые отключения', 'FrequentShutdowns'],
  ['Нет фазы', 'NoPhase'],
  ['Мигает свет', 'LightFlashes'],
  ['Другое', 'Other'],
];

/** The sentence that tells the customer of a planned outage; each missing value reads as empty text. */
export function outageText(outage: Disconnection): string {
  // The sentence is joined without regard to gaps, so absent values leave only their surroundings:
  // with both dates null the last line ends in "в период с  по .". The two "\n" break the text
  // into three lines, which the dialog must preserve.
  return (
    'По адресу ' +
    (outage.address ?? '') +
    ' произошло отключение электроэнергии.\nПричина: ' +
    (outage.work_type ?? '') +
    '.\nОриентировочное время восстановления электроснабжения в период с ' +
    (outage.date_start ?? '') +
    ' по ' +
    (outage.date_end ?? '') +
    '.'
  );
}

/**
 * `pre-wrap` keeps the line breaks that `outageText` puts in; without it the browser would fold
 * them into spaces. "Закрыть" pops a single route, so with several outages the customer closes the
 * dialogs one by one.
 */
function OutageDialog({ text }: { text: string }) {
  const navigator = useNavigator();
  // The message box itself carries the route's title id, because this dialog has no separate
  // heading.
  const titleId = useRouteTitleId();
  return (
    <DefaultDialogFrame>
      <Box
        id={titleId}
        data-dialog-message=""
        sx={{ ...textStyle(16, 400), whiteSpace: 'pre-wrap', padding: '24px 20px 0' }}
      >
        {text}
      </Box>
      <Box sx={{ margin: '16px 0 12px' }}>
        <DialogTextButton caption="Закрыть" onTap={() => navigator.pop()} />
      </Box>
    </DefaultDialogFrame>
  );
}

/** The outage report: the planned outages shown first, then what happened at the chosen account's address. */
export function ReportShutDownScreen() {
  const mounted = useMountedRef();
  // The prefill's view model follows the stored user while the form is open and is disposed with it.
  const { viewModel: prefill } = useViewModel(() => new CallSpecialistViewModelImpl(), {});
  // Created once through the lazy initializer. The effect below depends on `owned`, so a new
  // object at each render would fetch the outages and push their dialogs again.
  const [owned] = useState(() => ({ requests: new RequestsService() }));
  const form = useRequestFormAccount(prefill);
  const [theme, setTheme] = useState('');
  // The code sent for the chosen theme; `theme` holds the label shown, and the two are set
  // together.
  const [message, setMessage] = useState('');
  const [isCounter, setIsCounter] = useState(false);
  const [isBuilding, setIsBuilding] = useState(false);
  const [isFrequent, setIsFrequent] = useState(false);
  const [comment, setComment] = useState('');
  const { busy, setBusy, send } = useFormSend(true);
  const counterLink = FlavorSettings.instance.variable('linkCounterDisabled');

  // The planned outages, one dialog each, the last on top; the form is usable once the answer is in.
  useEffect(() => {
    // Belongs to this run of the effect. If the effect is cleaned up and run again, the earlier
    // answer is dropped and its dialogs do not appear twice.
    let current = true;
    owned.requests
      .getDisconnection()
      .then(
        (list) => {
          // The dialogs go through the app-wide navigator key, so an answer that comes after the
          // form is gone would otherwise open them over another screen.
          if (!current || !mounted.current) return;
          for (const item of list) {
            const outage = item.disconnection;
            // Entries with a null outage get no dialog. The rest are pushed in list order: for A,
            // B the customer sees B first and A after closing it.
            if (outage === null) continue;
            void AppRouter.navigatorKey.currentState?.push(
              dialogRoute(() => <OutageDialog text={outageText(outage)} />),
            );
          }
        },
        () => undefined,
      )
      .finally(() => {
        // Reached after a failed request too, since the rejection handler above swallows the
        // error: a failed outage list does not keep the form locked.
        if (current && mounted.current) setBusy(false);
      });
    return () => {
      current = false;
    };
  }, [owned, mounted, setBusy]);

  // The checkboxes and the address do not count here; they may stay unset.
  const checkButton = () =>
    form.phone.trim() !== '' && theme.trim() !== '' && comment.trim() !== '' && form.accountId !== '';

  const showAlertDialog = () =>
    void showFormSuccessDialog({
      picture: acceptAlert,
      title: 'Ваша заявка принята в работу',
      message: 'Ожидайте уведомления',
      dismissible: false,
    });

  // The theme's label is not sent, only its code in `message`. The three flags stand side by side
  // as booleans, building before counter, so the type checker would not notice a swapped order.
  const sendReport = () =>
    send(
      () =>
        ResponseService.handle(
          owned.requests.addDisconnection(
            form.accountId,
            isBuilding,
            isCounter,
            isFrequent,
            message,
            phoneDigits(form.phone),
            comment.trim(),
          ),
        ),
      showAlertDialog,
    );

  // Called as a plain function, not rendered as a component: a component type defined inside the
  // screen would be new at each render and remount its checkbox.
  const checkbox = (label: string, checked: boolean, toggle: () => void) => (
    <FormControlLabel
      control={<Checkbox checked={checked} onChange={toggle} />}
      label={label}
      sx={{ margin: 0, '& .MuiFormControlLabel-label': textStyle(15, 400) }}
    />
  );

  return (
    <RequestFormPage title="Сообщить об отключении э/э" busy={busy}>
      <FormHeading text="Выберите свой лицевой счет" />
      <FormAccountField form={form} />
      <TextField {...corpTextFieldGrey('Адрес', false)} value={form.address} disabled multiline fullWidth />
      <FormHeading text="Укажите, что случилось" />
      <ChoiceField
        label="Тема обращения"
        value={theme}
        choices={outageThemes.map(([shown]) => shown)}
        onChoose={(chosen) => {
          // Looks the code up by the label: "Нет фазы" gives "NoPhase". A label not in the list
          // would give empty text.
          setMessage(outageThemes.find(([shown]) => shown === chosen)?.[1] ?? '');
          setTheme(chosen);
        }}
      />
      <FormHeading text="Отметьте события, которые можете определить" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        {checkbox('Отключился счетчик э/э', isCounter, () => setIsCounter((value) => !value))}
        {isCounter && counterLink !== null && (
          <Link
            component="button"
            type="button"
            underline="always"
            onClick={() => openFlavorLink('linkCounterDisabled')}
            sx={{ alignSelf: 'flex-start', ...textStyle(14, 400), ...tapArea }}
          >
            Настроить электросчетчик РИМ
          </Link>
        )}
        {checkbox('У соседей отсутствует э/э', isBuilding, () => setIsBuilding((value) => !value))}
        {checkbox('Частые отключения э/э', isFrequent, () => setIsFrequent((value) => !value))}
        {isFrequent &&
          infoBanner(
            'Вам необходимо написать официальную жалобу на сайте, либо в офисе компании. После чего сетевой организацией будет проведена проверка, по итогу которой вам предоставят ответ',
          )}
      </Box>
      {alertBanner()}
      <CommentField value={comment} onChange={setComment} hint="Опишите, что произошло" required />
      <FormHeading text="Контактная информация" />
      <PhoneField value={form.phone} onChange={form.setPhone} />
      <RequiredFooter />
      <SendButton caption="Отправить" enabled={checkButton()} onTap={sendReport} />
    </RequestFormPage>
  );
}
