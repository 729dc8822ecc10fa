import { StandInScreen } from './stand_in_screen';

export function RestorePasswordScreen() {
  return <StandInScreen name="RestorePasswordScreen" />;
}
