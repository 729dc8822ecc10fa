import type { Store } from '../../platform/object_store';
import type {
  Accountsforconnection,
  Autobindtarget,
  DisconnectionRequestInfo,
  RequestInfo,
  SpecialistServiceInfo,
  StringResourcesResponse,
} from '../models';
import type { ApiClient, Optional } from './api_client';
import { ApiClientService } from './api_client_service';
import { BaseService } from './base_service';
import { openedStore } from './objectbox_service';

/**
 * The customer's requests to the company and what they need: the string resources, outages and the
 * outage report, accounts for linking, specialist services and call-outs, feedback with attachments, and
 * the request history. One request per operation, through its own authorised client; it stores nothing.
 */
export class RequestsService extends BaseService {
  /** The authorised client of this service, with the access token held when the service was made. */
  readonly apiClientService: ApiClientService;
  /** The process-wide store, taken when the service is made; no operation uses it. */
  readonly _store: Store;

  /** Fails when the store is not open yet. */
  constructor() {
    super();
    this.apiClientService = new ApiClientService();
    this._store = openedStore();
  }

  private get client(): ApiClient {
    return this.apiClientService.client;
  }

  /** The server's string resources, on the authorised client (it may refresh the token or sign out). */
  getStringResources(): Promise<StringResourcesResponse> {
    return this.client.stringResources();
  }

  /** The planned outages. */
  getDisconnection(): Promise<DisconnectionRequestInfo[]> {
    return this.client.getDisconnection();
  }

  /** Reports an outage for an account; absent values are left out, the three flags travel as JSON truth values. */
  addDisconnection(
    accountId: string,
    isBuilding: Optional<boolean>,
    isCounter: Optional<boolean>,
    isFrequent: Optional<boolean>,
    message: Optional<string>,
    phone: Optional<string>,
    comment: Optional<string>,
  ): Promise<void> {
    return this.client.addDisconnection(
      accountId,
      isBuilding,
      isCounter,
      isFrequent,
      message,
      phone,
      comment,
    );
  }

  /** The accounts that may be linked to the customer after a registration. */
  accountsforconnection(): Promise<Accountsforconnection[]> {
    return this.client.accountsforconnection();
  }

  /** The contact by which accounts are linked. */
  autobindtarget(): Promise<Autobindtarget> {
    return this.client.autobindtarget();
  }

  /** The specialist services of an account's division; an empty list when the answer has none. */
  async getSpecialistServicesTarget(accountId: string): Promise<SpecialistServiceInfo[]> {
    const answer = await this.client.getSpecialistServicesTarget(accountId);
    return answer.division_services ?? [];
  }

  /** Calls out a specialist for an account; absent values are left out. */
  callSpecialistTarget(
    comment: Optional<string>,
    accountId: string,
    phone: Optional<string>,
    purpose: Optional<string>,
    service: Optional<string>,
  ): Promise<void> {
    return this.client.callSpecialistTarget(accountId, phone, service, purpose, comment);
  }

  /**
   * Sends the feedback form for an account as a multipart form: the text parts ("department_id" only when
   * given), then one "attachments" part per file, in order.
   */
  sendRequestTarget(
    address: string,
    answer: string,
    files: File[],
    body: string,
    accountId: string,
    departmentId: Optional<string>,
    email: string,
    phone: string,
    title: string,
  ): Promise<void> {
    return this.client.sendAppealTarget(
      accountId,
      answer,
      title,
      body,
      departmentId,
      address,
      email,
      phone,
      files,
    );
  }

  /** The customer's requests, asked afresh on every call. */
  getRequests(): Promise<RequestInfo[]> {
    return this.client.getRequests();
  }
}
