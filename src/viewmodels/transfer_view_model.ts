import { DevicesService } from '../network/services/devices_service';
import { ViewModelBase } from './view_model_base';

/** Loads the meters of the sign-in account into the store, quietly. */
export interface TransferViewModel extends ViewModelBase {
  /** The stored meters are replaced by the server's; a failure is dropped and the meters stay. */
  init(): Promise<void>;
}

export class TransferViewModelImpl extends ViewModelBase implements TransferViewModel {
  private readonly devicesService = new DevicesService();

  async init(): Promise<void> {
    try {
      await this.devicesService.getDevices();
    } catch {
      // The readings tab shows what the store holds; a failed refresh changes nothing there.
    }
  }
}
