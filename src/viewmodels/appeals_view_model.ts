import type { Observable } from 'rxjs';
import { DateTime } from '../network/date_time';
import type { RequestInfo } from '../network/models/request_info';
import { RequestsService } from '../network/services/requests_service';
import { ViewModelBase, oneShot } from './view_model_base';

/** The history of the customer's requests to the company, newest first. */
export interface AppealsViewModel extends ViewModelBase {
  /**
   * Sends a new request for the history on every call: a stream of the answer sorted newest first that
   * then ends, or of the request's failure.
   */
  readonly outputRequests: Observable<RequestInfo[]>;
}

export class AppealsViewModelImpl extends ViewModelBase implements AppealsViewModel {
  private readonly requestsService = new RequestsService();

  get outputRequests(): Observable<RequestInfo[]> {
    return oneShot(this.requestsService.getRequests().then((requests) => requests.sort(newestFirst)));
  }
}

/**
 * Dated requests come newest first. A request without a date counts as now when it is on the left; any
 * comparison with an undated request on the right is a tie, so where an undated request ends up is not
 * fixed, but it is never lost.
 */
function newestFirst(a: RequestInfo, b: RequestInfo): number {
  if (b.request_date === null) return 0;
  return b.request_date.compareTo(a.request_date ?? DateTime.now());
}
