import type { Observable } from 'rxjs';
import { AuthSettingsService } from '../network/services/auth_settings_service';
import { Broadcast, ViewModelBase, type Input } from './view_model_base';

/** How long after the call `enterCode` checks the code: every digit added before it has arrived by then. */
const checkDelayMs = 100;

/** Checking the PIN typed on the PIN screen. */
export interface CodePasswordViewModel extends ViewModelBase {
  /** The digits typed so far. */
  readonly inputCode: Input<string>;
  /** The values of `inputCode` added after subscribing. */
  readonly outputCode: Observable<string>;
  /**
   * 100 ms after the call, checks the last code received against the PIN: completes on a match, fails
   * with "Неверный PIN-код" otherwise.
   */
  enterCode(): Promise<void>;
}

export class CodePasswordViewModelImpl extends ViewModelBase implements CodePasswordViewModel {
  private readonly authSettingsService = new AuthSettingsService();
  readonly inputCode = new Broadcast<string>();
  private code = '';

  constructor() {
    super();
    this.inputCode.stream.subscribe((code) => (this.code = code));
  }

  get outputCode(): Observable<string> {
    return this.inputCode.stream;
  }

  async enterCode(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, checkDelayMs));
    if (!(await this.authSettingsService.checkPassword(this.code))) throw new Error('Неверный PIN-код');
  }
}
