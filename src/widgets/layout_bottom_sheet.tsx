import type { ReactNode } from 'react';
import { Box, IconButton } from '@mui/material';
import { bottomSheetRoute } from '../platform/navigator';
import { useNavigator, useRouteTitleId } from '../platform/navigator_host';
import { AppRouter } from '../routes';
import xClose from '../assets/images/x-close.svg';
import { SvgPicture } from './svg_picture';
import { textStyle } from './styles/text_style';

function SheetCloseButton() {
  const navigator = useNavigator();
  return (
    <IconButton
      aria-label="Закрыть"
      onClick={() => navigator.pop()}
      // Its hit area reaches 2 higher than it reaches lower: the content starts 8 under the icon.
      sx={{
        padding: 0,
        flexShrink: 0,
        ml: 'auto',
        '&::before': { transform: 'translate(-50%, calc(-50% - 2px))' },
      }}
    >
      <SvgPicture src={xClose} width={24} height={24} />
    </IconButton>
  );
}

/** Builds the caller's content as a component of its own, so the builder may use hooks inside the sheet. */
function SheetContent({ builder }: { builder: () => ReactNode }) {
  return builder();
}

function LayoutBottomSheetBody({
  showClose,
  title,
  children,
}: {
  showClose: boolean;
  title: string;
  children: ReactNode;
}) {
  const titleId = useRouteTitleId();
  return (
    <Box
      data-layout-bottom-sheet=""
      sx={{ backgroundColor: '#ffffff', borderRadius: '16px 16px 0 0', overflow: 'hidden', flexShrink: 0 }}
    >
      <Box
        data-sheet-grabber=""
        sx={{ width: 32, height: 4, borderRadius: '2px', backgroundColor: '#b3b9c5', margin: '16px auto' }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', padding: '8px 16px' }}>
        <Box
          component="h2"
          id={titleId}
          sx={{
            ...textStyle(18, 500, { color: '#272727' }),
            margin: 0,
            flex: '0 1 85vw',
            minWidth: 0,
            textAlign: 'left',
          }}
        >
          {title}
        </Box>
        {showClose && <SheetCloseButton />}
      </Box>
      <Box sx={{ paddingBottom: '16px' }}>{children}</Box>
    </Box>
  );
}

/** The app's titled bottom sheets. */
export const LayoutBottomSheet = {
  /**
   * Opens a sheet on the root navigator: white, as tall as its content, lifted above the on-screen keyboard,
   * closed by a tap outside, a drag downwards, the close icon (only when `showClose`) or its content's own
   * buttons. `builder` makes the content inside the sheet, where `useNavigator` and `useRoute` reach the sheet's
   * route. Completes, without a value, when the sheet closes (at once when no navigator is mounted).
   */
  showModal(showClose: boolean, builder: () => ReactNode, title: string): Promise<void> {
    const navigator = AppRouter.navigatorKey.currentState;
    if (navigator === null) return Promise.resolve();
    const route = bottomSheetRoute(() => (
      <LayoutBottomSheetBody showClose={showClose} title={title}>
        <SheetContent builder={builder} />
      </LayoutBottomSheetBody>
    ));
    return navigator.push(route).then(() => undefined);
  },
};
