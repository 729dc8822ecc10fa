import { StandInScreen } from './stand_in_screen';
import { useUpdateCheckOnStart } from './update_check_on_start';

export function MainScreen() {
  useUpdateCheckOnStart();
  return <StandInScreen name="MainScreen" />;
}
