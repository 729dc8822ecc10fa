import { Box } from '@mui/material';
import { dialogRoute, type NavigatorState } from '../platform/navigator';
import { useRouteTitleId } from '../platform/navigator_host';
import { visuallyHidden } from './styles/text_style';

/** What screen readers hear of the blocking layer: the name the app's spinners have. */
const blockingLayerName = 'Загрузка';

function BlockingLayer() {
  return (
    <div data-blocking-dialog="" aria-busy="true">
      <Box component="span" id={useRouteTitleId()} sx={visuallyHidden}>
        {blockingLayerName}
      </Box>
    </div>
  );
}

/**
 * The empty, transparent layer that covers the screen while a sheet's request runs (adding or unlinking an
 * account, changing the e-mail): it draws nothing and has no shadow, and a tap outside does not close it, so no
 * second request can be started. It belongs to its request: `runBlocked` takes it away as soon as the request
 * completes, whatever else was opened or closed meanwhile, and only then shows the result; so it can never stay
 * behind over a form and leave the screen without touches.
 */
export async function runBlocked<T>(navigator: NavigatorState, request: () => Promise<T>): Promise<T> {
  const layer = dialogRoute(() => <BlockingLayer />, {
    barrierDismissible: false,
    barrierColor: 'transparent',
  });
  void navigator.push(layer);
  try {
    return await request();
  } finally {
    if (layer.isActive) navigator.removeRoute(layer);
  }
}
