import { StandInScreen } from './stand_in_screen';

/** What the account selection closes with: the chosen account's server id and its place in the list. */
export type SelectAccountResult = readonly [accountId: string | null, position: number | null];

/** Stands in for the account selection until it is built. */
export function SelectAccountScreen() {
  return <StandInScreen name="SelectAccountScreen" />;
}
