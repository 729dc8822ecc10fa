import { ResponseModelBase } from './response_model_base';

/** An answer record that carries the server's id of what it describes. */
export class UIDResponseModelBase extends ResponseModelBase {
  /** The server's id, or none. */
  id: string | null = null;
}
