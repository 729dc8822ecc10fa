import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Box, Card, CardContent, CssBaseline, ThemeProvider, Typography, createTheme } from '@mui/material';
import { apiBasePath } from '../../demo-server/paths';

// The floor of the start-up figures: what the UI stack alone costs for the same job as the signed-in start.
// React, MUI and emotion ask the API for the customer's accounts (the token comes in the address) and draw
// one card with the first account's balance.

const theme = createTheme({ palette: { background: { default: '#f0f3f8' } } });

interface Account {
  number: string;
  balance: number;
}

function BalanceCard() {
  const [account, setAccount] = useState<Account | null>(null);
  useEffect(() => {
    const token = new URLSearchParams(location.search).get('token') ?? '';
    void fetch(`${apiBasePath}accounts`, { headers: { authorization: `Bearer ${token}` } })
      .then((response) => response.json() as Promise<Account[]>)
      .then((accounts) => setAccount(accounts[0]));
  }, []);
  if (account === null) return null;
  return (
    <Card data-floor-card="" sx={{ margin: '16px', borderRadius: '12px' }}>
      <CardContent sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Box>
          <Typography variant="body1">Лицевой счёт {account.number}</Typography>
          <Typography variant="body2" sx={{ color: '#f44848' }}>
            Задолженность
          </Typography>
        </Box>
        <Typography variant="body1">{account.balance.toFixed(2)} ₽</Typography>
      </CardContent>
    </Card>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <BalanceCard />
  </ThemeProvider>,
);
