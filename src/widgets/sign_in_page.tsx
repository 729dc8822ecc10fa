import type { ReactNode } from 'react';
import { Button } from '@mui/material';
import { useNavigator } from '../platform/navigator_host';
import { BackTitlePage } from './back_title_page';
import { lightGreyButton } from './styles/buttonStyle';

export { hideKeyboard } from './back_title_page';

/**
 * The page of the sign-in screens, on white and scrolling when the keyboard covers it: the back arrow (hides
 * the keyboard and closes the page; inactive while `backEnabled` is off), the title "Вход в личный кабинет", the
 * screen's own content and the light-grey "Проблемы со входом".
 */
export function SignInPage({
  screen,
  backEnabled = true,
  onProblems,
  children,
}: {
  screen: string;
  backEnabled?: boolean;
  onProblems: () => void;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <BackTitlePage
      screen={screen}
      title="Вход в личный кабинет"
      backEnabled={backEnabled}
      onBack={() => navigator.pop()}
    >
      {children}
      <Button onClick={onProblems} sx={[lightGreyButton(), { width: '100%', height: 52 }]}>
        Проблемы со входом
      </Button>
    </BackTitlePage>
  );
}
