import { StandInScreen } from './stand_in_screen';

export function ProfileScreen() {
  return <StandInScreen name="ProfileScreen" />;
}
