import type { ReactNode } from 'react';
import { Box, IconButton } from '@mui/material';
import arrowBackGrey from '../assets/images/arrow_back_grey.svg';
import { useNavigator } from '../platform/navigator_host';
import { SvgPicture } from './svg_picture';
import { dividerColour, textStyle } from './styles/text_style';

/**
 * The header of a pushed page: the back arrow (grey unless another icon is given) that closes the page (or runs
 * `onBack`), the centred title and an optional action at the right.
 */
export function PageHeader({
  title,
  action,
  backIcon = arrowBackGrey,
  onBack,
  divider = false,
}: {
  title: string;
  action?: ReactNode;
  backIcon?: string;
  onBack?: () => void;
  divider?: boolean;
}) {
  const navigator = useNavigator();
  return (
    <Box
      sx={{
        flexShrink: 0,
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 56,
        padding: '0 56px',
        backgroundColor: divider ? '#ffffff' : 'transparent',
        borderBottom: divider ? `0.5px solid ${dividerColour}` : 'none',
      }}
    >
      <IconButton
        aria-label="Назад"
        onClick={() => (onBack ? onBack() : navigator.pop())}
        sx={{ position: 'absolute', left: 8 }}
      >
        <SvgPicture src={backIcon} width={24} height={24} />
      </IconButton>
      <Box
        component="h1"
        sx={{ ...textStyle(16, 500, { color: '#272727' }), margin: 0, textAlign: 'center' }}
      >
        {title}
      </Box>
      {action !== undefined && <Box sx={{ position: 'absolute', right: 8 }}>{action}</Box>}
    </Box>
  );
}
