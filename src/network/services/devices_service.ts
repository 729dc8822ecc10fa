import { Device_ } from '../../objectbox.g';
import type { Store } from '../../platform/object_store';
import type { DateTime } from '../date_time';
import { Device, Scale, Transfer, type TransferReading, type TransferReadingAgain } from '../models';
import type { ApiClient } from './api_client';
import { ApiClientService } from './api_client_service';
import { BaseService } from './base_service';
import { openedStore } from './objectbox_service';
import { localIsoText, UserService } from './user_service';

/** How the app names itself as the source of the readings it sends. */
export const readingSource = 'Android';

/** The scale's server id of a reading; none for a reading without a scale. */
function scaleUidOf(transfer: Transfer): string | null {
  return transfer.scale.target?.uid ?? null;
}

/**
 * The meters of the sign-in account: fetching them, sending readings (plainly or with the consumption
 * checks skipped), recognising a reading from a photo, and the reading history of one meter. It mirrors
 * meters, their scales and readings into the store, after the server's answer, synchronously in its
 * continuation.
 */
export class DevicesService extends BaseService {
  /** The process-wide store, taken when the service is made. */
  readonly _store: Store;
  /** The authorised client of this service, with the access token held when the service was made. */
  readonly apiClientService: ApiClientService;
  /** Reads the stored user, whose account link names the sign-in account. */
  readonly userService: UserService;

  /** Fails when the store is not open yet. */
  constructor() {
    super();
    this._store = openedStore();
    this.apiClientService = new ApiClientService();
    this.userService = new UserService();
  }

  private get client(): ApiClient {
    return this.apiClientService.client;
  }

  /**
   * The meters of the sign-in account, as stored when the call starts (the empty id without one). Once
   * they have arrived, every stored meter is removed with its scales and readings (owners stay), each row
   * in a write of its own, and the fetched meters are put with their scales and owners in one call.
   */
  async getDevices(): Promise<Device[]> {
    const signInUid = this.userService.currentUser()?.account.target?.uid ?? '';
    const devices = await this.client.getAccountDevices(signInUid);
    for (const stored of this._store.box(Device).getAll()) {
      for (const scale of stored.scales) this._store.box(Scale).remove(scale.id);
      for (const transfer of stored.transfers) this._store.box(Transfer).remove(transfer.id);
      this._store.box(Device).remove(stored.id);
    }
    this._store.box(Device).putMany(devices);
    return devices;
  }

  /** Sends the readings of an account's meters, one per tariff scale. */
  deviceTransfer(accountId: string, readings: TransferReading[]): Promise<void> {
    return this.client.deviceTransferTarget(accountId, readingSource, readings);
  }

  /** Sends readings again, each carrying the flags that skip the server's consumption checks. */
  deviceTransferAgain(accountId: string, readings: TransferReadingAgain[]): Promise<void> {
    return this.client.deviceTransferAgainTarget(accountId, readingSource, readings);
  }

  /** The reading the server recognises on the photo, exactly as it writes it (quotes included). */
  recognizeReadings(photo: File): Promise<string> {
    return this.client.recognizeReadings(photo);
  }

  /**
   * The readings of one meter in the period. When that meter is stored, each fetched reading replaces the
   * stored readings of the meter with the same id on the same scale (each removal a write of its own), and
   * the fetched readings are then added to the meter with one put; older readings stay.
   */
  async transferHistory(
    dateFrom: DateTime | null,
    dateTo: DateTime | null,
    deviceId: string,
  ): Promise<Transfer[]> {
    const transfers = await this.client.transferHistory(
      deviceId,
      localIsoText(dateFrom),
      localIsoText(dateTo),
    );
    const device = this._store.box(Device).query(Device_.uid.equals(deviceId)).build().findFirst();
    if (device === null) return transfers;
    for (const fetched of transfers) {
      const scaleUid = scaleUidOf(fetched);
      for (const stored of device.transfers) {
        if (stored.uid === fetched.uid && scaleUidOf(stored) === scaleUid) {
          this._store.box(Transfer).remove(stored.id);
        }
      }
    }
    device.transfers.addAll(transfers);
    this._store.box(Device).put(device);
    return transfers;
  }
}
