import { StandInScreen } from './stand_in_screen';

/** Stands in for the screen until it is built. */
export function FeedbackScreen() {
  return <StandInScreen name="FeedbackScreen" />;
}
