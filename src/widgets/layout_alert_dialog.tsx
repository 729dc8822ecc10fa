import type { ReactNode } from 'react';
import { Box, Button, Paper } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRouteTitleId } from '../platform/navigator_host';
import { largeLabelStyle } from './styles/text_style';

/**
 * The short confirmation dialog: the standard alert dialog with the text and the caller's buttons, in the order
 * given. The callers pass text buttons with upper-case captions ("ДА"); the dialog gives them the primary colour,
 * the large label style and padding 8 left and right and 10 above and below, and adds no buttons of its own.
 */
export function LayoutAlertDialog({ text, actions }: { text: string; actions: readonly ReactNode[] }) {
  const theme = useTheme();
  const titleId = useRouteTitleId();
  return (
    <Paper
      elevation={24}
      data-layout-alert-dialog=""
      sx={{ margin: '24px 40px', minWidth: 280, maxWidth: 560, borderRadius: '4px', overflowY: 'auto' }}
    >
      <Box
        id={titleId}
        sx={{
          ...theme.typography.body2,
          color: 'rgba(0, 0, 0, 0.54)',
          padding: '24px 8px 8px 24px',
          whiteSpace: 'pre-wrap',
        }}
      >
        {text}
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          flexWrap: 'wrap',
          gap: '8px',
          padding: '8px',
          '& .MuiButton-root': {
            ...largeLabelStyle(theme),
            color: theme.palette.primary.main,
            padding: '10px 8px',
          },
        }}
      >
        {actions}
      </Box>
    </Paper>
  );
}

/** A button of `LayoutAlertDialog`: a text button with its caption as given (the callers write it in upper case). */
export function layoutAlertAction(caption: string, onTap: () => void): ReactNode {
  return (
    <Button key={caption} variant="text" onClick={onTap}>
      {caption}
    </Button>
  );
}
