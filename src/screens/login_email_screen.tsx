import { StandInScreen } from './stand_in_screen';

export function LoginEmailScreen() {
  return <StandInScreen name="LoginEmailScreen" />;
}
