import { openedStore } from '../services/objectbox_service';

/**
 * This phone's sign-in settings: the PIN lock, the fingerprint and the PIN's check value. The single
 * row 1 of its table; no JSON form.
 */
export class AuthSettings {
  id: number;
  /** The fingerprint may unlock the app. */
  enabledBiometric: boolean;
  /** The app is locked with a PIN code. */
  enabledPassword: boolean;
  /** Empty while no PIN is set; otherwise the PIN's check value, kept as an opaque text. */
  codePassword: string;
  firstLaunchInitialized: boolean;

  constructor({
    id = 1,
    enabledBiometric = false,
    enabledPassword = false,
    codePassword = '',
    firstLaunchInitialized = false,
  }: {
    id?: number;
    enabledBiometric?: boolean;
    enabledPassword?: boolean;
    codePassword?: string;
    firstLaunchInitialized?: boolean;
  } = {}) {
    this.id = id;
    this.enabledBiometric = enabledBiometric;
    this.enabledPassword = enabledPassword;
    this.codePassword = codePassword;
    this.firstLaunchInitialized = firstLaunchInitialized;
  }

  /** Puts the settings into the open store under their id (row 1); returns the id. */
  save(): number {
    return openedStore().box(AuthSettings).put(this);
  }
}
