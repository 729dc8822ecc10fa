import { assignFields, type RecordFields } from '../record_fields';
import { openedStore } from '../services/objectbox_service';

/**
 * This phone's sign-in settings: the PIN lock, the fingerprint and the PIN's check value. The single
 * row 1 of its table; no JSON form.
 */
export class AuthSettings {
  id = 1;
  /** The fingerprint may unlock the app. */
  enabledBiometric = false;
  /** The app is locked with a PIN code. */
  enabledPassword = false;
  /** Empty while no PIN is set; otherwise the PIN's check value, kept as an opaque text. */
  codePassword = '';
  firstLaunchInitialized = false;

  constructor(fields: Partial<RecordFields<AuthSettings>> = {}) {
    assignFields<AuthSettings>(this, fields);
  }

  /** Puts the settings into the open store under their id (row 1); returns the id. */
  save(): number {
    return openedStore().box(AuthSettings).put(this);
  }
}
