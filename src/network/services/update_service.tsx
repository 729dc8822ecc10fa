import type { ReactNode } from 'react';
import { Box, Button, Paper } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { FlavorSettings } from '../../flavor_settings';
import { appLifecycle } from '../../platform/app_lifecycle';
import { linkForLog, links } from '../../platform/links';
import { dialogRoute } from '../../platform/navigator';
import { useNavigator, useRouteTitleId } from '../../platform/navigator_host';
import { navigation } from '../navigation_port';
import { largeLabelStyle } from '../../widgets/styles/text_style';
import { AuthService } from './auth_service';

/** A newer version exists; this one may still be used. */
export const updateAvailableStatus = 'UPDATE_AVAILABLE';
/** This version may no longer be used. */
export const forceUpdateStatus = 'FORCE_UPDATE';

const updateTitle = 'Новая версия';
const updateAvailableText = 'Доступна новая версия приложения, обновить?';
const forceUpdateText = 'Версия приложения устарела и не может быть использована';

/** Opens an address in another app (the store app, a browser); fails when the address cannot be opened there. */
export async function _launchURL(url: string): Promise<void> {
  if (!links.canOpen(url) || !(await links.open(url))) throw new Error(`Could not launch ${url}`);
}

/** Opens the store page; a link that cannot be opened leaves the dialog as it is and shows nothing. */
function openStore(storeLink: string): void {
  // The failure names the whole link; the log only its scheme and host.
  _launchURL(storeLink).catch(() => console.debug(`Error: Could not launch ${linkForLog(storeLink)}`));
}

interface UpdateDialogProps {
  text: string;
  /** The first button: its caption and what it does. */
  dismiss: { caption: string; onTap: () => void };
  /** The second button's caption; it opens the store page. */
  updateCaption: string;
  storeLink: string;
}

/** The standard alert dialog with the title, the text and two text buttons, captions as written. */
function UpdateDialog({ text, dismiss, updateCaption, storeLink }: UpdateDialogProps) {
  const theme = useTheme();
  const titleId = useRouteTitleId();
  return (
    <Paper
      elevation={24}
      data-update-dialog=""
      sx={{ margin: '24px 40px', minWidth: 280, maxWidth: 560, borderRadius: '4px', overflowY: 'auto' }}
    >
      <Box component="h2" id={titleId} sx={{ ...theme.typography.h6, margin: 0, padding: '24px 24px 0' }}>
        {updateTitle}
      </Box>
      <Box
        data-dialog-message=""
        sx={{
          ...theme.typography.subtitle1,
          lineHeight: 1.5,
          color: 'rgba(0, 0, 0, 0.6)',
          padding: '20px 24px 24px',
        }}
      >
        {text}
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          gap: '8px',
          padding: '8px',
          '& .MuiButton-root': { ...largeLabelStyle(theme), color: theme.palette.primary.main },
        }}
      >
        <Button variant="text" onClick={dismiss.onTap}>
          {dismiss.caption}
        </Button>
        <Button variant="text" onClick={() => openStore(storeLink)}>
          {updateCaption}
        </Button>
      </Box>
    </Paper>
  );
}

/** "Позже" closes the dialog, for this run of the check only. */
function OptionalUpdateDialog({ storeLink }: { storeLink: string }) {
  const navigator = useNavigator();
  return (
    <UpdateDialog
      text={updateAvailableText}
      dismiss={{ caption: 'Позже', onTap: () => navigator.pop() }}
      updateCaption="Да"
      storeLink={storeLink}
    />
  );
}

/** "Выйти" leaves the app at once, with the dialog still up. */
function ForcedUpdateDialog({ storeLink }: { storeLink: string }) {
  return (
    <UpdateDialog
      text={forceUpdateText}
      dismiss={{ caption: 'Выйти', onTap: () => appLifecycle.exit() }}
      updateCaption="Обновить"
      storeLink={storeLink}
    />
  );
}

/** Shows a dialog on the root navigator, over whatever is on top; a tap outside does not close it. */
function showDialog(dialog: () => ReactNode): void {
  navigation.showDialog(dialogRoute(dialog, { barrierDismissible: false }));
}

async function checkForUpdate(): Promise<void> {
  const authService = new AuthService();
  const version = appLifecycle.version;
  const storeLink = FlavorSettings.instance.variable('linkStoreAndroidUpdate') ?? '';
  // The server writes the status as a JSON string; its quotes go, nothing else does.
  const status = (await authService.updateAvailable(version)).replaceAll('"', '');
  if (status === updateAvailableStatus) showDialog(() => <OptionalUpdateDialog storeLink={storeLink} />);
  else if (status === forceUpdateStatus) showDialog(() => <ForcedUpdateDialog storeLink={storeLink} />);
}

/**
 * Asks the server whether this version of the app may still be used and, when a newer one exists or this
 * one is no longer allowed, shows the matching dialog over the calling screen. It starts the check and
 * returns at once; the returned promise, which never fails, tells when the check is over. A failed check
 * shows nothing (the sign-in client's interceptor has already reacted to what it handles) and is only
 * printed for debugging.
 */
export function showUpdateAlertDialog(): Promise<void> {
  return checkForUpdate().catch((error: unknown) => {
    console.debug('The update check failed:', error instanceof Error ? error.message : String(error));
  });
}
