import type { AuthSettingsService } from '../network/services/auth_settings_service';
import { StandInScreen } from './stand_in_screen';

/** `isChange`: opened from the security settings; off for the first PIN after a sign-in. */
export function SetPinCodeScreen({
  isChange,
}: {
  isChange: boolean;
  authSettingsService: AuthSettingsService;
}) {
  return <StandInScreen name="SetPinCodeScreen" state={isChange ? 'change' : 'first'} />;
}
