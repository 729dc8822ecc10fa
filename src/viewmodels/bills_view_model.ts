import { UserService } from '../network/services/user_service';
import { ViewModelBase } from './view_model_base';

/** Loads the customer's accruals, payments and bills into the store. */
export interface BillsViewModel extends ViewModelBase {
  /** The stored transactions and bills are replaced by the server's; failures reach the caller. */
  init(): Promise<void>;
}

export class BillsViewModelImpl extends ViewModelBase implements BillsViewModel {
  private readonly userService = new UserService();

  async init(): Promise<void> {
    await this.userService.getAccruals();
  }
}
