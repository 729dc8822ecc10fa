/*
 * Collects new readings for a group of meters and sends them together, keeping its per-meter state
 * in arrays indexed by the meter's place in the devices list. Typed text and recognised photos
 * both end up in the same fields, and every render derives from them the consumption hints and
 * whether sending is allowed. Sending turns the fields into request items and gives the response
 * service a callback that repeats the request after a confirmation. A busy flag covers both
 * sending and recognition, and while it is set the screen neither starts another send nor lets the
 * customer leave.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, IconButton, TextField } from '@mui/material';
import { Home, SmartInfoDeviceScreen } from '../lazy_screens';
import type { Device } from '../network/models/device';
import type { Transfer } from '../network/models/transfer';
import { DevicesService } from '../network/services/devices_service';
import { FlashlightService } from '../network/services/flashlight_service';
import { ResponseService } from '../network/services/response_service';
import { analytics } from '../platform/analytics';
import { camera, UndecodablePictureError } from '../platform/camera';
import { dialogRoute } from '../platform/navigator';
import { useNavigator, useRouteTitleId, useWillPop } from '../platform/navigator_host';
import { showToast } from '../platform/toast';
import { AppRouter } from '../routes';
import { useScreenScale } from '../theme';
import arrowBlueRight from '../assets/images/arrow_blue_right.svg';
import cameraIcon from '../assets/images/camera_icon.svg';
import flashlights from '../assets/images/flashlights.svg';
import infoCircleGrey from '../assets/images/info_circle_grey.svg';
import sendReadingsImage from '../assets/images/send_readings_image.svg';
import xClose from '../assets/images/x-close.svg';
import { DefaultDialogFrame } from '../widgets/alertDefault';
import { BusyLayer } from '../widgets/busy_layer';
import { showDeviceInformation, showReadingHistory, historyTitle } from '../widgets/device_sheets';
import { lastReadingBox } from '../widgets/last_reading_item';
import {
  checkAll,
  consumptionHint,
  emptyFields,
  missingReadingsText,
  oneScaleValue,
  readingItems,
  recognisedFields,
  scaleValue,
  takesReadings,
  type MeterFields,
} from '../widgets/reading_entry';
import { lastReadingsOf, previousReadingOf, scalesOf } from '../widgets/reading_values';
import { SvgPicture } from '../widgets/svg_picture';
import { lightGreyButton, orangeButton, orangeButtonDisabled } from '../widgets/styles/buttonStyle';
import { corpTextFieldGrey } from '../widgets/styles/textfieldStyle';
import { linkBlue, secondaryTextGrey, textStyle } from '../widgets/styles/text_style';

export const sendButtonCaption = 'Передать показания';
export const leaveQuestion = 'Показания не переданы, при выходе данные будут потеряны';
export const photoEvent = 'Показания ГВС и ХВС по фото';
export const cameraDeniedText = 'Включите доступ к камере в настройках телефона';
/**
 * Shown in two cases: the server's answer holds no usable reading, or the browser cannot decode
 * the photo.
 */
export const notRecognisedText = 'Не удалось распознать показание';
export const recognisedText = 'Показание успешно распознано';
export const successText = (title: string) => `Показания по ${title} успешно переданы`;

const toastRed = '#f44336';
const toastGreen = '#4caf50';
const hintRed = '#f44336';

/** The digits a field takes: none beyond the scale's limit (a scale that names no limit has none). */
function accepts(text: string, limit: number): boolean {
  // The empty string passes, so a field can be cleared. With a limit of 5, "12345" is taken and
  // "123456" is not; with a limit of 0 any number of digits is. Signs, spaces and decimal
  // separators are refused, which is why the fraction has a field of its own.
  return /^[0-9]*$/.test(text) && (limit <= 0 || text.length <= limit);
}

/**
 * A controlled digits-only input: it holds no text itself and offers its parent only the edits
 * that pass the check, so whatever reaches the screen's state is already within the scale's limit.
 */
function ReadingField({
  label,
  value,
  limit,
  onChange,
  centred = false,
  ariaLabel,
}: {
  label?: string;
  value: string;
  limit: number;
  onChange: (text: string) => void;
  centred?: boolean;
  /**
   * Names the field for assistive technology where no visible label is given, as with the whole
   * and fraction parts of one reading.
   */
  ariaLabel?: string;
}) {
  // The style helper needs a string, so a missing label goes in as an empty one; the label is then
  // set back to undefined below, and the field is drawn without any.
  const decoration = corpTextFieldGrey(label ?? '', false);
  return (
    <TextField
      {...decoration}
      label={label === undefined ? undefined : decoration.label}
      fullWidth
      value={value}
      onChange={(event) => {
        // A refused edit is simply not reported. As the value comes from the parent, the field
        // then goes on showing its former text, and a pasted value that is too long is dropped
        // whole rather than cut.
        if (accepts(event.target.value, limit)) onChange(event.target.value);
      }}
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          pattern: '[0-9]*',
          'aria-label': ariaLabel,
          style: centred ? { textAlign: 'center' } : undefined,
        },
      }}
    />
  );
}

/**
 * Draws the consumption line under a field, in red when the check refuses the value. A null hint
 * takes no space at all.
 */
function Hint({ hint }: { hint: { text: string; refused: boolean } | null }) {
  if (hint === null) return null;
  return (
    <Box
      data-consumption-hint=""
      sx={{ ...textStyle(13, 400, { color: hint.refused ? hintRed : '#4d5566' }), mt: '6px' }}
    >
      {hint.text}
    </Box>
  );
}

/** The full-width buttons of the success and leave dialogs, 7 % of the screen high. */
function DialogButton({ caption, orange, onTap }: { caption: string; orange: boolean; onTap: () => void }) {
  const { h } = useScreenScale();
  return (
    <Button
      onClick={onTap}
      sx={[orange ? orangeButton() : lightGreyButton(), { width: '100%', height: h(690 * 0.07) }]}
    >
      {caption}
    </Button>
  );
}

function SuccessDialog({ title }: { title: string }) {
  const navigator = useNavigator();
  const titleId = useRouteTitleId();
  // The predicate accepts no route, so the readings screen and everything under it are removed
  // along with this dialog, and going back cannot return to fields whose readings were already
  // sent.
  const home = (tab: number) =>
    void navigator.pushAndRemoveUntil(
      AppRouter.buildMainRoute(() => <Home initialTab={tab} />),
      () => false,
    );
  return (
    <DefaultDialogFrame>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', p: '24px 16px' }}
      >
        <Box component="img" src={sendReadingsImage} alt="" sx={{ width: '40vw', height: '40vw' }} />
        <Box id={titleId} sx={{ ...textStyle(18, 500), textAlign: 'center' }}>
          {successText(title)}
        </Box>
        <DialogButton caption="К списку всех счётчиков" orange onTap={() => home(1)} />
        <DialogButton caption="На главную" orange={false} onTap={() => home(0)} />
      </Box>
    </DefaultDialogFrame>
  );
}

function LeaveDialog() {
  const navigator = useNavigator();
  const titleId = useRouteTitleId();
  return (
    <DefaultDialogFrame>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '24px 16px' }}>
        <Box component="h2" id={titleId} sx={{ ...textStyle(18, 500), textAlign: 'center', m: 0 }}>
          {leaveQuestion}
        </Box>
        <DialogButton
          caption="Все равно выйти"
          orange
          onTap={() => {
            // Two routes have to go, in this order: the first pop closes this dialog, the second
            // closes the readings screen beneath it. Only the second carries true, the sign for
            // the opener that typed readings were abandoned. Neither asks the leaving rule again,
            // which would reopen this question.
            navigator.pop();
            navigator.pop(true);
          }}
        />
        <DialogButton caption="Продолжить передачу показаний" orange={false} onTap={() => navigator.pop()} />
      </Box>
    </DefaultDialogFrame>
  );
}

/**
 * Where the customer enters the readings of one service group's meters of an account and sends them: one card
 * per meter with its previous reading, the fields of its scales (digits only, within each scale's limits),
 * the consumption as it is typed, the history and the details of the meter, a photo reading for the meters
 * that allow one, and the torch. All readings go in one request; a consumption the server finds unusual is
 * confirmed and sent again with its checks skipped; after success the customer goes back to the home. Closes
 * with true only when the customer leaves typed readings behind.
 */
export function SendReadingsScreen({
  accountId,
  devices,
  title,
}: {
  accountId: string;
  devices: Device[];
  title: string;
}) {
  const navigator = useNavigator();
  const { h } = useScreenScale();
  // The initialiser runs once, so all requests of this screen share one service instead of getting
  // a new one on each render.
  const [devicesService] = useState(() => new DevicesService());
  const flashlight = useRef<FlashlightService | null>(null);
  // Computed once, when the screen opens. The previous readings and the fields are matched to the
  // meters by index alone, so the devices must keep their number and order while the screen is
  // open.
  const [previous] = useState(() => devices.map(lastReadingsOf));
  // All meters start from the same emptyFields value. This is sound only because updates build new
  // arrays; writing into a meter's fields in place would change the others too.
  const [fields, setFields] = useState<MeterFields[]>(() => devices.map(() => emptyFields));
  // The fields as last drawn, for the photo reading that fills them after its waits.
  const latestFields = useRef(fields);
  // Runs after every render, as it has no dependency list. A photo handler started earlier still
  // holds the fields of its own render; through the ref it sees what was typed since.
  useLayoutEffect(() => {
    latestFields.current = fields;
  });
  // The readings last loaded by a history sheet.
  const historyList = useRef<Transfer[]>([]);
  const [busy, setBusyState] = useState(false);
  // The state redraws the screen, but its new value is seen only from the next render on. The ref
  // changes at once, so a second tap handled before that render already finds the screen busy.
  // Change both through setBusy only, or the guard and the busy layer will disagree.
  const busyNow = useRef(false);
  const setBusy = (value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  };

  // The torch's camera is prepared as the screen opens and released when it goes.
  useEffect(() => {
    const service = new FlashlightService();
    flashlight.current = service;
    return () => {
      // Cleared before the service is disposed, so a later tap on the torch finds null and returns
      // instead of using a released service.
      flashlight.current = null;
      service.dispose();
    };
  }, []);

  // Replaces one field of one meter and leaves the other meters' arrays as they are. The update
  // works from the latest state rather than the rendered one, so quick successive edits do not
  // overwrite each other. The cast is needed because map returns a plain array type, though the
  // length stays the same.
  const setField = (meter: number, field: number, text: string) =>
    setFields((all) =>
      all.map((meterFields, index) =>
        index === meter
          ? (meterFields.map((value, at) => (at === field ? text : value)) as unknown as MeterFields)
          : meterFields,
      ),
    );

  const showAlertDialog = () =>
    void navigator.push(dialogRoute(() => <SuccessDialog title={title} />, { barrierDismissible: false }));

  const showMiniAlertDialog = () =>
    void navigator.push(dialogRoute(() => <LeaveDialog />, { barrierDismissible: false }));

  // The leaving rule of the close icon and the back button: nothing while busy, a question with typed values.
  const mayLeave = (): boolean => {
    if (busyNow.current) return false;
    if (fields.some((meterFields) => meterFields.some((text) => text !== ''))) {
      showMiniAlertDialog();
      return false;
    }
    return true;
  };
  // Applies the rule to the back button; the close icon calls the same function directly.
  useWillPop(mayLeave);

  // Kept in a ref because the flag must be seen by a second tap at once, without waiting for a
  // render.
  const resending = useRef(false);
  const send = async () => {
    // The check is repeated here because the button is only marked with aria-disabled, which by
    // itself does not stop its click handler.
    if (busyNow.current || !checkAll(devices, previous, fields)) return;
    setBusy(true);
    // Both lists are built from the fields as they are at this moment, so a later confirmation
    // resends these readings and not whatever the fields hold by then.
    const { readings, again } = readingItems(devices, fields);
    const resend = async () => {
      // One confirmation sends once, however often "Ок" is tapped.
      if (resending.current) return;
      resending.current = true;
      // Closes the confirmation. This also is why a second tap must not get this far: its pop
      // would take away the next route, the readings screen itself.
      navigator.pop();
      setBusy(true);
      // The flags are set only now, after the customer has confirmed; the first request goes out
      // with the server's checks in force.
      for (const item of again) {
        item.Skip_Consumption_Excess_Volume_Check = true;
        item.Skip_Consumption_Zero_Check = true;
      }
      try {
        // The success dialog depends on this call throwing on failure: the line after it runs only
        // when the request went through.
        await ResponseService.handle(devicesService.deviceTransferAgain(accountId, again));
        showAlertDialog();
      } catch {
        // The message dialog says what went wrong; the fields stay as they are.
      } finally {
        resending.current = false;
        setBusy(false);
      }
    };
    try {
      await ResponseService.handleSendReading(devicesService.deviceTransfer(accountId, readings), resend);
      showAlertDialog();
    } catch {
      // Shown by the response service: a message, or the confirmation whose "Ок" resends.
    } finally {
      // Runs after success and failure alike; without it a failed send would leave the screen
      // blocked, with no way to correct the readings or to leave.
      setBusy(false);
    }
  };

  const toggleTorch = async () => {
    const service = flashlight.current;
    if (service === null) return;
    try {
      const status = await camera.permissionStatus();
      if (status === 'denied') await camera.requestPermission();
      if (status === 'permanentlyDenied') {
        showToast(cameraDeniedText, 'short', toastRed);
        return;
      }
      await service.toggle();
    } catch (error) {
      // A camera that refuses the torch leaves the screen as it was.
      console.debug('The torch was not switched', error);
    }
  };

  const getReadingsFromPhoto = async (meter: number) => {
    analytics.reportEvent(photoEvent);
    // A photo is read against the meter's first scale only.
    const scale = scalesOf(devices[meter])[0];
    try {
      // Only a permanent refusal ends here. After a plain 'denied' the code goes on to
      // takePicture.
      if ((await camera.requestPermission()) === 'permanentlyDenied') {
        showToast(cameraDeniedText, 'short', toastRed);
        return;
      }
      const photo = await camera.takePicture({ preferRear: true, imageQuality: 25 });
      // A cancelled photo is not an error: no message, no request, and the busy layer never
      // appears.
      if (photo === null) return;
      setBusy(true);
      let answer: string;
      // The inner try ends the busy state as soon as the recognition is over, also when it fails;
      // the error itself goes on to the outer catch.
      try {
        answer = await devicesService.recognizeReadings(photo);
      } finally {
        setBusy(false);
      }
      // The meter's fields are read after the waits, so the result builds on what they hold now. A
      // null result means the answer gave no reading, and nothing is replaced.
      const filled = recognisedFields(answer, scale, latestFields.current[meter]);
      if (filled === null) {
        showToast(notRecognisedText, 'short', toastRed);
        return;
      }
      setFields((all) => all.map((meterFields, index) => (index === meter ? filled : meterFields)));
      showToast(recognisedText, 'short', toastGreen);
    } catch (error) {
      // A photo the browser cannot read (a HEIC photo, say) gives no reading, as an empty answer does; a
      // failed recognition says nothing. Either way the fields stay as they were.
      if (error instanceof UndecodablePictureError) showToast(notRecognisedText, 'short', toastRed);
      else console.debug('No reading from the photo', error);
    }
  };

  // When no meter accepts typed readings, the whole send bar is left out, not just disabled.
  const anyTakesReadings = devices.some(takesReadings);
  const complete = checkAll(devices, previous, fields);
  // While busy the button looks disabled, but the missing-readings text stays hidden, since that
  // depends on completeness alone.
  const sendEnabled = complete && !busy;

  // Builds one meter's card. The index, not the uid, ties the card to its fields and previous
  // readings, and every handler in it passes that index on.
  const meterCard = (device: Device, index: number): ReactNode => {
    const scales = scalesOf(device);
    const meterFields = fields[index];
    const readings = previous[index];
    const photoButton = device.allow_vodomer ? (
      <IconButton aria-label="Сделать фото" onClick={() => void getReadingsFromPhoto(index)}>
        <SvgPicture src={cameraIcon} width={28} height={28} />
      </IconButton>
    ) : null;
    const hintText = device.allow_vodomer
      ? 'Введите новое показание или сделайте фото'
      : 'Введите новое показание';
    let inputs: ReactNode;
    // A single scale uses field 0 for the whole part and field 1 for the fraction. With two or
    // three scales the same positions hold one whole reading per scale, so the meaning of a field
    // depends on the number of scales.
    if (scales.length === 1) {
      const wholeField = (
        <ReadingField
          label={scales[0].after_point === 0 ? 'Введите новое показание' : undefined}
          ariaLabel={scales[0].after_point === 0 ? undefined : 'Целая часть'}
          value={meterFields[0]}
          limit={scales[0].before_point}
          centred
          onChange={(text) => setField(index, 0, text)}
        />
      );
      inputs = (
        <>
          {scales[0].after_point > 0 && (
            <Box sx={{ ...textStyle(13, 400, { color: secondaryTextGrey }), mb: '8px' }}>{hintText}</Box>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            {wholeField}
            {scales[0].after_point > 0 && (
              <>
                <Box sx={textStyle(28, 500)}>.</Box>
                <ReadingField
                  ariaLabel="Дробная часть"
                  value={meterFields[1]}
                  limit={scales[0].after_point}
                  centred
                  onChange={(text) => setField(index, 1, text)}
                />
              </>
            )}
            {photoButton}
          </Box>
          {meterFields[0] !== '' && (
            <Hint
              hint={consumptionHint(
                oneScaleValue(meterFields),
                previousReadingOf(device, readings, 0),
                scales[0],
              )}
            />
          )}
        </>
      );
    } else if (scales.length === 2 || scales.length === 3) {
      // Two scales show their own names; three get fixed captions by position, whatever their
      // names are, so here the order of the scales decides which caption a field gets.
      const labels = scales.length === 2 ? scales.map((scale) => scale.name) : ['Полупик', 'Пик', 'Ночь'];
      inputs = (
        <>
          <Box sx={textStyle(13, 400, { color: secondaryTextGrey })}>{hintText}</Box>
          {scales.map((scale, field) => (
            <Box key={scale.uid} sx={{ mt: '12px' }}>
              <ReadingField
                label={labels[field]}
                value={meterFields[field]}
                limit={scale.before_point}
                onChange={(text) => setField(index, field, text)}
              />
              {meterFields[field] !== '' && (
                <Hint
                  hint={consumptionHint(
                    scaleValue(meterFields, field),
                    previousReadingOf(device, readings, field),
                    scale,
                  )}
                />
              )}
            </Box>
          ))}
        </>
      );
    } else {
      inputs = <Box sx={textStyle(13, 400, { color: secondaryTextGrey })}>{hintText}</Box>;
    }
    // The index in the key keeps the cards distinct even if two devices share a uid.
    return (
      <Box
        key={`${device.uid}-${index}`}
        data-meter-card={device.uid}
        sx={{ backgroundColor: '#ffffff', borderRadius: '16px', p: '16px' }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: '8px' }}>
          <Box sx={{ minWidth: 0 }}>
            <Box component="h2" sx={{ ...textStyle(16, 500), m: 0, overflowWrap: 'anywhere' }}>
              {device.installation_place !== '' ? device.installation_place : device.number}
            </Box>
            <Button
              variant="text"
              onClick={() =>
                void showReadingHistory(device, devicesService, (loaded) => {
                  historyList.current = loaded;
                })
              }
              endIcon={<SvgPicture src={arrowBlueRight} width={16} height={16} />}
              sx={{ ...textStyle(14, 400, { color: linkBlue }), textTransform: 'none', p: 0, minWidth: 0 }}
            >
              {historyTitle}
            </Button>
          </Box>
          <IconButton aria-label="Информация о приборе" onClick={() => void showDeviceInformation(device)}>
            <SvgPicture src={infoCircleGrey} width={24} height={24} />
          </IconButton>
        </Box>
        {lastReadingBox(device) !== null && (
          <Box sx={{ mt: '12px', mb: '16px' }}>{lastReadingBox(device)}</Box>
        )}
        {takesReadings(device) ? (
          <Box sx={{ mt: '12px' }}>{inputs}</Box>
        ) : (
          <Box sx={{ ...textStyle(14, 400), mt: '12px' }}>{device.readings_accept_type_text}</Box>
        )}
        {device.readings_accept_type === 'IS_SMART' && (
          <Button
            onClick={() =>
              void navigator.push(
                AppRouter.buildRelativeRoute(() => <SmartInfoDeviceScreen devices={[device]} />),
              )
            }
            sx={[orangeButton(), { width: '100%', height: h(690 * 0.07), mt: '16px' }]}
          >
            Получить данные о приборе
          </Button>
        )}
      </Box>
    );
  };

  return (
    <Box
      data-screen="SendReadingsScreen"
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#f0f3f8',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '8px',
          py: '8px',
          backgroundColor: '#ffffff',
        }}
      >
        <IconButton
          aria-label="Закрыть"
          onClick={() => {
            // Closes with no value, unlike the leave dialog, which closes the screen with true.
            if (mayLeave()) navigator.pop();
          }}
        >
          <SvgPicture src={xClose} width={24} height={24} />
        </IconButton>
        <Box
          component="h1"
          sx={{
            ...textStyle(18, 500),
            flex: 1,
            minWidth: 0,
            textAlign: 'center',
            m: 0,
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Box>
        <IconButton aria-label="Фонарик" onClick={() => void toggleTorch()}>
          <SvgPicture src={flashlights} width={24} height={24} />
        </IconButton>
      </Box>
      <Box
        onClick={(event) => {
          // A tap beside the fields puts the keyboard away.
          if (!(event.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement) {
            // Inputs are left out because the tap that focuses a field also bubbles up to here and
            // would take the focus away again. Taps on buttons inside the list do blur the field.
            document.activeElement.blur();
          }
        }}
        sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', p: '16px' }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>{devices.map(meterCard)}</Box>
      </Box>
      {anyTakesReadings && (
        <Box
          data-send-bar=""
          sx={{
            flex: '0 0 auto',
            backgroundColor: '#ffffff',
            p: '12px 16px 16px',
            boxShadow: '0 -2px 8px rgba(0,0,0,0.06)',
          }}
        >
          <Button
            aria-disabled={!sendEnabled}
            onClick={() => void send()}
            sx={[sendEnabled ? orangeButton() : orangeButtonDisabled(), { width: '100%', height: h(48) }]}
          >
            {sendButtonCaption}
          </Button>
          {!complete && (
            <Box sx={{ ...textStyle(13, 400, { color: hintRed }), textAlign: 'center', mt: '8px' }}>
              {missingReadingsText(devices)}
            </Box>
          )}
        </Box>
      )}
      {busy && <BusyLayer />}
    </Box>
  );
}
