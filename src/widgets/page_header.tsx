import type { ReactNode } from 'react';
import { Box, IconButton } from '@mui/material';
import arrowBackGrey from '../assets/images/arrow_back_grey.svg';
import { useNavigator } from '../platform/navigator_host';
import { SvgPicture } from './svg_picture';
import { textStyle } from './styles/text_style';

/** The header of a pushed page: the grey back arrow that closes it, the centred title and an optional action. */
export function PageHeader({ title, action }: { title: string; action?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 56,
        padding: '0 56px',
      }}
    >
      <IconButton aria-label="Назад" onClick={() => navigator.pop()} sx={{ position: 'absolute', left: 8 }}>
        <SvgPicture src={arrowBackGrey} width={24} height={24} />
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
