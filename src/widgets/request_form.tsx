import { useState, type ReactNode } from 'react';
import { Box, Button, IconButton, TextField } from '@mui/material';
import IMask from 'imask';
import arrowDown from '../assets/images/arrow_down.svg';
import xClose from '../assets/images/x-close.svg';
import { FlavorSettings } from '../flavor_settings';
import { dialogRoute } from '../platform/navigator';
import { useNavigator, useRouteTitleId } from '../platform/navigator_host';
import { AppRouter } from '../routes';
import { useScreenScale } from '../theme';
import { DefaultDialogFrame } from './alertDefault';
import { BusyLayer } from './busy_layer';
import { customRadioButton } from './custom_radio_button';
import { LayoutBottomSheet } from './layout_bottom_sheet';
import { openExternalLink } from './open_external_link';
import { SvgPicture } from './svg_picture';
import { TapField as KitTapField } from './tap_field';
import { lightGreyButton, orangeButton, orangeButtonDisabled } from './styles/buttonStyle';
import { corpTextFieldGreyComment, tapTextFieldGrey } from './styles/textfieldStyle';
import { dividerColour, secondaryTextGrey, textStyle } from './styles/text_style';
import { useMountedRef } from './use_mounted';

// The parts every request form of the app is made of: the page with its header, card and busy layer, the
// headings, the phone, comment and choice fields, the footer, the send button and the success dialog.

const requiredRed = '#f44336';

/** What takes a tap itself: fields (their frame included), buttons, links, boxes and labels. */
const tapTakers = [
  'input',
  'textarea',
  'select',
  'button',
  'a[href]',
  'label',
  '[role="button"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="link"]',
  '.MuiInputBase-root',
].join(',');

/**
 * A form's page: a header with a grey close icon and the centred title, then a white rounded card holding the
 * form's controls in one column. A tap on the card where no control takes it removes the keyboard focus. While
 * `busy`, a dark layer with an orange progress circle covers the whole screen and takes every touch.
 */
export function RequestFormPage({
  title,
  busy,
  children,
}: {
  title: string;
  busy: boolean;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <Box sx={{ position: 'relative', height: '100%', backgroundColor: '#f0f3f8' }}>
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', padding: '12px 16px', gap: '8px' }}>
          <IconButton aria-label="Закрыть" onClick={() => navigator.pop()} sx={{ padding: 0 }}>
            <SvgPicture src={xClose} width={24} height={24} />
          </IconButton>
          <Box
            component="h1"
            sx={{ ...textStyle(18, 500), margin: 0, flex: 1, textAlign: 'center', paddingRight: '32px' }}
          >
            {title}
          </Box>
        </Box>
        <Box
          onClick={(event) => {
            const taker = (event.target as Element).closest(tapTakers);
            if (taker === null || !event.currentTarget.contains(taker)) {
              (document.activeElement as HTMLElement | null)?.blur();
            }
          }}
          sx={{
            backgroundColor: '#ffffff',
            borderRadius: '16px',
            margin: '0 16px 16px',
            padding: '16px',
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
          }}
        >
          {children}
        </Box>
      </Box>
      {busy && <BusyLayer />}
    </Box>
  );
}

/** A section heading of a form in medium weight, with a red "*" after it when `required`. */
export function FormHeading({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <Box component="h2" sx={{ ...textStyle(16, 500), margin: 0 }}>
      {text}
      {required && (
        <Box component="span" sx={{ color: requiredRed }}>
          {' *'}
        </Box>
      )}
    </Box>
  );
}

/** The footer line that explains the red star, with a thin divider under it. */
export function RequiredFooter() {
  return (
    <Box>
      <Box sx={{ ...textStyle(12, 400, { color: secondaryTextGrey }), paddingBottom: '8px' }}>
        {'Поля помеченные '}
        <Box component="span" sx={{ color: requiredRed }}>
          *
        </Box>
        {' - обязательны для заполнения'}
      </Box>
      <Box sx={{ height: '0.5px', backgroundColor: dividerColour }} />
    </Box>
  );
}

/** A full-width main action: orange and active when `enabled`, faded and inert otherwise. */
export function SendButton({
  caption,
  enabled,
  onTap,
  height,
}: {
  caption: string;
  enabled: boolean;
  onTap: () => void;
  height?: number;
}) {
  const { h } = useScreenScale();
  return (
    <Button
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) onTap();
      }}
      sx={[enabled ? orangeButton() : orangeButtonDisabled(), { width: '100%', height: height ?? h(48) }]}
    >
      {caption}
    </Button>
  );
}

/** The "Закрыть" of sheets and dialogs: full width, light grey. */
export function GreyCloseButton({ caption = 'Закрыть', onTap }: { caption?: string; onTap: () => void }) {
  const { h } = useScreenScale();
  return (
    <Button onClick={onTap} sx={[lightGreyButton(), { width: '100%', height: h(48) }]}>
      {caption}
    </Button>
  );
}

/**
 * The forms' read-only field that opens a sheet (or a picker) when tapped: the kit's tap field, required unless
 * told otherwise. `dimmed`: the text in grey, for a field that does not react to taps.
 */
export function TapField({
  label,
  value,
  icon,
  required = true,
  onTap,
  dimmed = false,
}: {
  label: string;
  value: string;
  icon: string;
  required?: boolean;
  onTap: () => void;
  dimmed?: boolean;
}) {
  return (
    <Box sx={dimmed ? { '& input': { color: secondaryTextGrey } } : undefined}>
      <KitTapField label={label} value={value} icon={icon} required={required} onTap={onTap} />
    </Box>
  );
}

/**
 * A field that offers a fixed list of choices: a tap opens a sheet titled like the field with one radio row per
 * choice, the row equal to the field's text selected; a tap on a row hands its text to `onChoose` and closes the
 * sheet.
 */
export function ChoiceField({
  label,
  value,
  choices,
  onChoose,
}: {
  label: string;
  value: string;
  choices: readonly string[];
  onChoose: (choice: string) => void;
}) {
  return (
    <TapField
      label={label}
      value={value}
      icon={arrowDown}
      onTap={() => void showChoiceSheet(label, choices, value, onChoose)}
    />
  );
}

/** Opens a choice sheet (see `ChoiceField`); `footer` is drawn under the rows with the sheet's navigator. */
export function showChoiceSheet(
  title: string,
  choices: readonly string[],
  selected: string,
  onChoose: (choice: string) => void,
  footer?: (close: () => void) => ReactNode,
): Promise<void> {
  return showItemSheet(
    title,
    choices,
    (choice) => choice,
    (choice) => choice === selected,
    onChoose,
    footer,
  );
}

/**
 * Opens a sheet titled `title` with one radio row per item, in order, showing `labelOf(item)`, selected where
 * `isSelected` holds; a tap on a row hands that very item (not its text) to `onChoose` and closes the sheet, so
 * two items of the same text stay apart. `footer` is drawn under the rows with the sheet's navigator.
 */
export function showItemSheet<T>(
  title: string,
  items: readonly T[],
  labelOf: (item: T) => string,
  isSelected: (item: T) => boolean,
  onChoose: (item: T) => void,
  footer?: (close: () => void) => ReactNode,
): Promise<void> {
  return LayoutBottomSheet.showModal(
    true,
    () => (
      <ItemSheet
        items={items}
        labelOf={labelOf}
        isSelected={isSelected}
        onChoose={onChoose}
        footer={footer}
      />
    ),
    title,
  );
}

function ItemSheet<T>({
  items,
  labelOf,
  isSelected,
  onChoose,
  footer,
}: {
  items: readonly T[];
  labelOf: (item: T) => string;
  isSelected: (item: T) => boolean;
  onChoose: (item: T) => void;
  footer?: (close: () => void) => ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <Box role="radiogroup">
      {items.map((item, index) => (
        <Box key={index}>
          {customRadioButton(
            labelOf(item),
            () => {
              onChoose(item);
              navigator.pop();
            },
            isSelected(item),
          )}
        </Box>
      ))}
      {footer && <Box sx={{ padding: '8px 16px 0' }}>{footer(() => navigator.pop())}</Box>}
    </Box>
  );
}

/** The mask of the forms' phone field: "+7" and ten digits. */
export const phoneMask = '+7##########';

/** The phone as the server takes it: every character that is not a digit removed, the rest in order. */
export function phoneDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Applies the phone mask to what the customer typed. Only typing passes through it; a prefilled text is put in
 * the field as it is.
 */
export function maskPhoneInput(text: string): string {
  const mask = IMask.createMask({ mask: phoneMask, definitions: { '#': /[0-9]/ } });
  mask.resolve(text);
  return mask.value;
}

/** The phone field: "Телефон для обратной связи", required, numeric keyboard, masked typing. */
export function PhoneField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const decoration = tapTextFieldGrey('Телефон для обратной связи', null, true, 0, 0);
  return (
    <TextField
      variant="outlined"
      label={decoration.label}
      sx={decoration.sx}
      value={value}
      fullWidth
      onChange={(event) => onChange(maskPhoneInput(event.target.value))}
      slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel' } }}
    />
  );
}

/** The longest comment a form takes. */
export const commentLimit = 600;

/** The comment field: at most 600 characters, up to five lines, the length and "/600" at its end. */
export function CommentField({
  value,
  onChange,
  hint,
  required,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  required: boolean;
}) {
  const counter = (
    <Box component="span" data-counter="" sx={textStyle(12, 400, { color: secondaryTextGrey })}>
      {`${value.length}/${commentLimit}`}
    </Box>
  );
  const decoration = corpTextFieldGreyComment(counter, hint, required);
  return (
    <TextField
      {...decoration}
      value={value}
      fullWidth
      multiline
      maxRows={5}
      onChange={(event) => onChange(event.target.value.slice(0, commentLimit))}
      slotProps={{ ...decoration.slotProps, htmlInput: { maxLength: commentLimit } }}
    />
  );
}

/**
 * The success dialog of a form: the picture (a square 40 % of the screen width), the title, the message and a
 * grey "Закрыть" that closes the dialog and then the form under it. `dismissible`: a tap outside closes the
 * dialog alone. Completes when the dialog is gone.
 */
export function showFormSuccessDialog({
  picture,
  title,
  message,
  dismissible,
}: {
  picture: string;
  title: string;
  message: string;
  dismissible: boolean;
}): Promise<unknown> {
  const navigator = AppRouter.navigatorKey.currentState;
  if (navigator === null) return Promise.resolve();
  return navigator.push(
    dialogRoute(() => <FormSuccessDialog picture={picture} title={title} message={message} />, {
      barrierDismissible: dismissible,
    }),
  );
}

function FormSuccessDialog({ picture, title, message }: { picture: string; title: string; message: string }) {
  const navigator = useNavigator();
  const titleId = useRouteTitleId();
  const { w } = useScreenScale();
  return (
    <DefaultDialogFrame>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '16px',
          padding: '24px 16px',
        }}
      >
        <Box component="img" src={picture} alt="" sx={{ width: w(144), height: w(144) }} />
        <Box id={titleId} sx={{ ...textStyle(20, 500), textAlign: 'center', whiteSpace: 'pre-wrap' }}>
          {title}
        </Box>
        <Box sx={{ ...textStyle(14, 400), textAlign: 'center' }}>{message}</Box>
        <GreyCloseButton
          onTap={() => {
            navigator.pop();
            navigator.pop();
          }}
        />
      </Box>
    </DefaultDialogFrame>
  );
}

/**
 * Opens a link held in a flavor variable: encoded as a full URI (reserved characters kept) and handed to the
 * platform; a failure only reaches the debug log.
 */
export function openFlavorLink(key: string): void {
  openLink(FlavorSettings.instance.variable(key) ?? '', true);
}

/** Hands `address` to the platform to open (encoded as a full URI when `encode`); failures are only logged. */
export function openLink(address: string, encode = false): void {
  let target = address;
  try {
    if (encode) target = encodeURI(address);
  } catch (error) {
    // A text with a lone surrogate has no URI form.
    console.debug(`Ошибка при открытии ссылки: ${String(error)}`);
    return;
  }
  void openExternalLink(target);
}

/** A form's busy flag and its send: busy while the request runs, cleared when it completes either way. */
export function useFormSend(initialBusy = false): {
  busy: boolean;
  setBusy: (busy: boolean) => void;
  send: (request: () => Promise<unknown>, onSuccess: () => void) => void;
} {
  const [busy, setBusy] = useState(initialBusy);
  const mounted = useMountedRef();
  const send = (request: () => Promise<unknown>, onSuccess: () => void) => {
    setBusy(true);
    void (async () => {
      try {
        await request();
        if (mounted.current) onSuccess();
      } catch {
        // The error dialog has been shown by the response service; the form keeps its content.
      } finally {
        if (mounted.current) setBusy(false);
      }
    })();
  };
  return { busy, setBusy, send };
}
