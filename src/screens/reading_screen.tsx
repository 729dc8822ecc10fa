import { StandInScreen } from './stand_in_screen';

export function ReadingScreen() {
  return <StandInScreen name="ReadingScreen" />;
}
