import type { ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import { useNavigator } from '../platform/navigator_host';
import { LayoutBottomSheet } from './layout_bottom_sheet';
import { numericItem } from './numeric_item';
import { lightGreyButton } from './styles/buttonStyle';
import { textStyle } from './styles/text_style';

const hintGrey = '#808b9f';

function SheetCloseRow() {
  const navigator = useNavigator();
  return (
    <Button onClick={() => navigator.pop()} sx={[lightGreyButton(), { width: '100%', height: 52 }]}>
      Закрыть
    </Button>
  );
}

/**
 * The sheet "Проблемы со входом" of the sign-in screens: the hint, the two numbered steps, the screen's own rows
 * (built inside the sheet, so they may use the sheet's navigator) and "Закрыть".
 */
export function showSignInProblems(rows: () => ReactNode): Promise<void> {
  return LayoutBottomSheet.showModal(
    true,
    () => (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', padding: '0 16px' }}>
        <Box sx={textStyle(14, 400, { color: hintGrey })}>
          Не получается войти в мобильное приложение? Попробуйте следующие шаги:
        </Box>
        {numericItem(
          '1. ',
          'Проверьте корректность номера мобильного телефона. Убедитесь, что этот номер был указан вами при заключении договора энергоснабжения и зарегистрирован в личном кабинете.',
        )}
        {numericItem(
          '2. ',
          'Попробуйте другой способ входа. Вернитесь к выбору способа входа, для этого нажмите кнопку «Назад» (стрелка влево) в верхнем левом углу экрана.',
        )}
        <Box sx={{ margin: '0 -16px' }}>{rows()}</Box>
        <SheetCloseRow />
      </Box>
    ),
    'Проблемы со входом',
  );
}
