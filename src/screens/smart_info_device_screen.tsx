import type { Device } from '../network/models/device';
import { StandInScreen } from './stand_in_screen';

export function SmartInfoDeviceScreen({ devices }: { devices: Device[] }) {
  return (
    <StandInScreen name="SmartInfoDeviceScreen" state={devices.map((device) => device.number).join(',')} />
  );
}
