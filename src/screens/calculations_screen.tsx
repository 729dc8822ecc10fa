import { StandInScreen } from './stand_in_screen';

export function CalculationsScreen() {
  return <StandInScreen name="CalculationsScreen" />;
}
