import { Box, CircularProgress } from '@mui/material';

/**
 * The layer that covers a whole page while its request runs: black at 60 % opacity with an orange progress
 * circle in its centre. It takes every tap; the system back button still reaches the page.
 */
export function BusyLayer() {
  return (
    <Box
      data-busy-layer=""
      aria-busy="true"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        backgroundColor: 'rgba(0, 0, 0, 0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label="Загрузка" sx={{ color: '#ff831a' }} />
    </Box>
  );
}
