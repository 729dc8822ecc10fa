import { useEffect, useState } from 'react';
import { Box } from '@mui/material';
import { ResponseService } from '../network/services/response_service';
import type { ProfileEdit } from '../viewmodels/profile_view_model';
import { ProfileViewModelImpl } from '../viewmodels/profile_view_model';
import { useViewModel } from '../viewmodels/use_view_model';
import { BusyLayer } from '../widgets/busy_layer';
import { PageHeader } from '../widgets/page_header';
import { tileWithSwitch } from '../widgets/tileWithSwitch';
import { secondaryTextGrey, textStyle } from '../widgets/styles/text_style';
import { pageBackground } from '../theme';

/**
 * The channels the company informs the customer by: push messages, SMS and e-mailed receipts. Each switch saves
 * the whole set of profile contact values with its one flag changed, and shows the stored user's flag, never the
 * tap itself. The switches take taps only once the stored user's phone and e-mail are known, so a save can never
 * send them empty.
 */
export function NotificationSettingScreen() {
  const { viewModel, outputs } = useViewModel(() => new ProfileViewModelImpl(), {
    user: (profile) => profile._outputUser,
    sendPush: (profile) => profile.outputSendPush,
    smsInfo: (profile) => profile.outputSmsInfo,
    emailDoc: (profile) => profile.outputEmailDoc,
  });
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    viewModel.init().catch(() => {});
  }, [viewModel]);

  const userKnown = outputs.user.value != null;

  const updateProfile = async (edit: ProfileEdit) => {
    setBusy(true);
    try {
      await viewModel.editProfile(edit);
      viewModel.init().catch(() => {});
      setBusy(false);
    } catch (error) {
      setBusy(false);
      // The message comes once the layer has gone; the switch stays where the stored user has it.
      await ResponseService.handle(Promise.reject(error)).catch(() => {});
    }
  };

  const row = (
    output: { hasValue: boolean; value: boolean | undefined },
    title: string,
    subtitle: string,
    edit: (value: boolean) => ProfileEdit,
  ) =>
    output.hasValue && (
      <Box sx={{ padding: '12px 0' }}>
        {tileWithSwitch(
          output.value === true,
          title,
          subtitle,
          () => {
            if (userKnown && !busy) void updateProfile(edit(output.value !== true));
          },
          !userKnown,
        )}
      </Box>
    );

  return (
    <Box
      data-screen="NotificationSettingScreen"
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: pageBackground,
      }}
    >
      <PageHeader title="Настройки уведомлений" />
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto', padding: '8px 16px 24px' }}>
        <Box sx={{ backgroundColor: '#ffffff', borderRadius: '16px', padding: '20px 16px 8px' }}>
          <Box component="h2" sx={{ ...textStyle(18, 500, { color: '#272727' }), margin: 0 }}>
            Уведомления
          </Box>
          <Box sx={{ ...textStyle(14, 400, { color: secondaryTextGrey }), margin: '8px 0 8px' }}>
            Настроить способы информирования обо всех важных напоминаниях и событиях
          </Box>
          {row(
            outputs.sendPush,
            'Пуш-уведомления',
            'Мгновенные всплывающие уведомления вместо СМС',
            (value) => ({
              sendPush: value,
            }),
          )}
          {row(
            outputs.smsInfo,
            'СМС-информирование',
            'Короткие текстовые сообщения на номер мобильного телефона',
            (value) => ({ smsInfo: value }),
          )}
          {row(
            outputs.emailDoc,
            'По электронной почте',
            'Получать электронные квитанции на email',
            (value) => ({
              emailDoc: value,
            }),
          )}
        </Box>
      </Box>
      {busy && <BusyLayer />}
    </Box>
  );
}
