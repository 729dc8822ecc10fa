import type { Device } from '../network/models/device';
import { StandInScreen } from './stand_in_screen';

export function SendReadingsScreen({ title }: { accountId: string; devices: Device[]; title: string }) {
  return <StandInScreen name="SendReadingsScreen" state={title} />;
}
