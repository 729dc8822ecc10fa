import { StandInScreen } from './stand_in_screen';

export function LoginSMSScreen() {
  return <StandInScreen name="LoginSMSScreen" />;
}
