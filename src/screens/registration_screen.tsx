import { StandInScreen } from './stand_in_screen';

export function RegistrationScreen() {
  return <StandInScreen name="RegistrationScreen" />;
}
