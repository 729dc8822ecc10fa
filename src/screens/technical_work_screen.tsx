import { StandInScreen } from './stand_in_screen';

/** `flag`: true when the authorised client opened it (recovery leads home), false for the sign-in client. */
export function TechnicalWorkScreen({ flag }: { flag: boolean }) {
  return <StandInScreen name="TechnicalWorkScreen" state={String(flag)} />;
}
