import { StandInScreen } from './stand_in_screen';

export function FirstSliderScreen() {
  return <StandInScreen name="FirstSliderScreen" />;
}
