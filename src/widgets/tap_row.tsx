import type { ReactNode } from 'react';
import { ButtonBase } from '@mui/material';
import type { CSSObject } from '@mui/material/styles';

/**
 * A row that is tappable over its whole bounds, empty space included, and calls `onTap` once per tap. It keeps no
 * state: what it shows is what it was built with.
 */
export function TapRow({
  onTap,
  role,
  checked,
  sx,
  children,
}: {
  onTap: () => void;
  role?: 'radio' | 'button';
  checked?: boolean;
  sx?: CSSObject;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      component="div"
      role={role ?? 'button'}
      aria-checked={role === 'radio' ? checked : undefined}
      onClick={() => onTap()}
      sx={{
        display: 'flex',
        width: '100%',
        justifyContent: 'flex-start',
        alignItems: 'center',
        textAlign: 'left',
        boxSizing: 'border-box',
        ...sx,
      }}
    >
      {children}
    </ButtonBase>
  );
}
