import { StandInScreen } from './stand_in_screen';

export function MainScreen() {
  return <StandInScreen name="MainScreen" />;
}
