import { StandInScreen } from './stand_in_screen';

/** Stands in for the screen until it is built. */
export function NotificationScreen() {
  return <StandInScreen name="NotificationScreen" />;
}
