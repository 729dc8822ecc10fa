import { StandInScreen } from './stand_in_screen';

export function SecuritySettingScreen() {
  return <StandInScreen name="SecuritySettingScreen" />;
}
