import { StandInScreen } from './stand_in_screen';

export function NotificationScreen() {
  return <StandInScreen name="NotificationScreen" />;
}
