import { StandInScreen } from './stand_in_screen';

export function SupportScreen() {
  return <StandInScreen name="SupportScreen" />;
}
