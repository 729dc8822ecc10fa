/*
 * Collects an appeal about one personal account and sends it through the request service. The
 * account, address, phone and email live in the shared form state, prefilled from stored data,
 * while theme, comment, channel, consent and attachments are local to the screen. Each change
 * redraws the screen and recomputes whether the send button is enabled. A tap on it builds the
 * request from the current values, and a successful send leads to the confirmation dialog.
 */
import { useState } from 'react';
import { Box, Button, Checkbox, IconButton, Link, TextField } from '@mui/material';
import paperclip from '../assets/images/paperclip.svg';
import sendReadingsImage from '../assets/images/send_readings_image.svg';
import xClose from '../assets/images/x-close.svg';
import { FlavorSettings } from '../flavor_settings';
import { RequestsService } from '../network/services/requests_service';
import { ResponseService } from '../network/services/response_service';
import { UserService } from '../network/services/user_service';
import { files as platformFiles } from '../platform/files';
import { tapArea } from '../theme';
import { AppealQuestionViewModelImpl } from '../viewmodels/appeal_question_view_model';
import { EmailField } from '../widgets/email_field';
import { infoBanner } from '../widgets/info_banner';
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
import { SvgPicture } from '../widgets/svg_picture';
import { lightGreyButton } from '../widgets/styles/buttonStyle';
import { corpTextFieldGrey } from '../widgets/styles/textfieldStyle';
import { dividerColour, linkBlue, textStyle } from '../widgets/styles/text_style';
import { useMountedRef } from '../widgets/use_mounted';

/** The themes of an appeal, in the order offered; the chosen text is sent as "title". */
export const feedbackThemes = [
  'Заключить договор',
  'Приборы учета',
  'Качество коммунальных услуг',
  'Другое',
] as const;

/** How the customer wants the answer. */
export const answerChannels = ['По телефону', 'По электронной почте'] as const;

/** "SMS" exactly for "По телефону", "EMAIL" for anything else. */
export function answerValue(channel: string): 'SMS' | 'EMAIL' {
  // Compares with the caption shown to the customer, so rewording that entry of answerChannels
  // without changing it here would turn every answer into "EMAIL".
  return channel === 'По телефону' ? 'SMS' : 'EMAIL';
}

/** The name an attachment is shown and sent under. */
export function attachmentName(file: File): string {
  // Keeps what follows the last slash: "docs/scan.pdf" gives "scan.pdf". A name that is empty or
  // ends in a slash leaves an empty segment, and the fallback caption is used.
  const segments = file.name.split('/');
  return segments[segments.length - 1] || 'Файл';
}

/**
 * One attached file: its name and a remove button; a thin divider under the row. The row is 44 high, so that
 * the remove buttons of rows one under the other each take taps over 44 x 44.
 */
export function selectedFileItem(name: string, onRemove: () => void) {
  // The height of 44 is the 24 of the icon plus 10 of padding above and below; changing one means
  // adjusting the other. A long name wraps and makes its row taller.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '10px 0' }}>
        <Box sx={{ ...textStyle(14, 400), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{name}</Box>
        <IconButton aria-label={`Удалить ${name}`} onClick={onRemove} sx={{ padding: 0 }}>
          <SvgPicture src={xClose} width={24} height={24} />
        </IconButton>
      </Box>
      <Box sx={{ height: '0.5px', backgroundColor: dividerColour }} />
    </Box>
  );
}

/** The feedback form: an appeal about one personal account, with contacts, answer channel and attachments. */
export function FeedbackScreen() {
  const mounted = useMountedRef();
  // The initialiser runs once per mounted screen, so redraws keep the same view model and
  // services. Building them in the body would hand the account hook a new view model at each
  // keystroke.
  const [owned] = useState(() => ({
    prefill: new AppealQuestionViewModelImpl(),
    requests: new RequestsService(),
    users: new UserService(),
  }));
  const form = useRequestFormAccount(owned.prefill);
  const { email, setEmail } = form;
  // An empty string means nothing has been chosen yet, for the theme and the channel alike; the
  // send button stays disabled until both are set.
  const [theme, setTheme] = useState('');
  const [comment, setComment] = useState('');
  const [channel, setChannel] = useState('');
  // Consent only opens the send button; it is not among the values sent.
  const [consent, setConsent] = useState(false);
  // Kept in picking order, and the same file may appear twice, so a row is identified by its
  // position and not by its name.
  const [attachments, setAttachments] = useState<File[]>([]);
  const { busy, send } = useFormSend();

  // An appeal always names its account: while none is known, nothing can be sent.
  const checkButton = () =>
    email.trim() !== '' &&
    comment.trim() !== '' &&
    form.address.trim() !== '' &&
    form.phone.trim() !== '' &&
    channel !== '' &&
    theme !== '' &&
    consent &&
    form.accountId !== '';

  // Pictures go compressed at quality 30; other files as they are.
  const pickFiles = () => {
    // A failed pick is swallowed and leaves the list as it was.
    platformFiles.pickFiles({ imageQuality: 30 }).then(
      (picked) => {
        // The picker can outlast the screen, so its result is dropped once the screen has gone.
        // Null carries no files to add.
        if (picked === null || !mounted.current) return;
        // Appends to the list as it is when the picker answers, not as it was at the tap, so a row
        // removed in between stays removed.
        setAttachments((list) => [...list, ...picked]);
      },
      () => undefined,
    );
  };

  const showAlertDialog = () =>
    void showFormSuccessDialog({
      picture: sendReadingsImage,
      title: 'Ваше обращение\nзарегистрировано',
      message: 'В ближайшее время с Вами свяжется сотрудник ' + FlavorSettings.instance.name,
      dismissible: true,
    });

  // The fields are not checked again here: the call relies on the send button being enabled only
  // when checkButton holds. The texts are trimmed just as that check trims them, so a field of
  // spaces alone does not get this far. The dialog is passed as a callback because it must follow
  // a successful send only; after a refusal the form keeps its contents.
  const sendAppeal = () =>
    send(() => {
      // Read at the moment of sending, from the signed-in user's account and not from the account
      // picked in the form. A missing user, target or department gives null, and an empty id is
      // turned into null below, so both cases are sent alike.
      const departmentId = owned.users.currentUser()?.account.target?.department_id ?? null;
      return ResponseService.handle(
        owned.requests.sendRequestTarget(
          form.address.trim(),
          answerValue(channel),
          attachments,
          comment.trim(),
          form.accountId,
          departmentId === '' ? null : departmentId,
          email.trim(),
          phoneDigits(form.phone),
          theme.trim(),
        ),
      );
    }, showAlertDialog);

  const addressDecoration = corpTextFieldGrey('Адрес', false);

  return (
    <RequestFormPage title="Обратная связь" busy={busy}>
      <FormHeading text="Выберите свой лицевой счет" />
      <FormAccountField form={form} />
      <FormHeading text="Оформить обращение" />
      <ChoiceField label="Тема обращения" value={theme} choices={feedbackThemes} onChoose={setTheme} />
      <CommentField value={comment} onChange={setComment} hint="Кратко опишите суть обращения" required />
      <FormHeading text="Контактная информация" />
      <TextField
        {...addressDecoration}
        value={form.address}
        onChange={(event) => form.setAddress(event.target.value)}
        multiline
        fullWidth
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <PhoneField value={form.phone} onChange={form.setPhone} />
      <EmailField value={email} onChange={setEmail} />
      <ChoiceField
        label="Способ получения ответа"
        value={channel}
        choices={answerChannels}
        onChoose={setChannel}
      />
      {infoBanner('В приоритете – обращения со способом получения ответа «По телефону»')}
      {attachments.length > 0 && (
        <Box role="list" aria-label="Прикреплённые документы">
          {attachments.map((file, index) => (
            <Box role="listitem" key={index}>
              {selectedFileItem(attachmentName(file), () =>
                setAttachments((list) => list.filter((_, position) => position !== index)),
              )}
            </Box>
          ))}
        </Box>
      )}
      <Button
        onClick={pickFiles}
        startIcon={<SvgPicture src={paperclip} width={24} height={24} />}
        sx={[lightGreyButton(), { width: '100%', height: 48 }]}
      >
        Прикрепить документы
      </Button>
      <Box
        onClick={() => setConsent((value) => !value)}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <Checkbox
          checked={consent}
          slotProps={{ input: { 'aria-label': 'Согласие на обработку персональных данных' } }}
          onClick={(event) => event.stopPropagation()}
          onChange={(event) => setConsent(event.target.checked)}
          // Its hit area reaches over the start of the link's on the line below: the box keeps it.
          sx={{ padding: '4px', zIndex: 1 }}
        />
        <Box sx={textStyle(14, 400)}>
          {'Согласие на обработку '}
          <Link
            component="button"
            type="button"
            underline="none"
            onClick={(event) => {
              // The link sits inside the row that toggles the consent. Without this, opening the
              // document would also tick or untick the box.
              event.stopPropagation();
              openFlavorLink('personalDataURL');
            }}
            sx={{ ...textStyle(14, 400, { color: linkBlue }), verticalAlign: 'baseline', ...tapArea }}
          >
            персональных данных
          </Link>
        </Box>
      </Box>
      <RequiredFooter />
      <SendButton caption="Отправить" enabled={checkButton()} onTap={sendAppeal} />
    </RequestFormPage>
  );
}
