import { StandInScreen } from './stand_in_screen';

export function PinCodeScreen() {
  return <StandInScreen name="PinCodeScreen" />;
}
