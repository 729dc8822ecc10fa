import { asJsonMap, optObject, optString, type JsonMap } from '../json';
import { Token } from './token';

/** The answer to a registration confirmation: the new user's id and, when the server signs them in, a token. */
export class RegistrationConfirmResponse {
  constructor(
    public user_id: string | null = null,
    public token: Token | null = null,
  ) {}

  static fromJson(value: unknown): RegistrationConfirmResponse {
    const json = asJsonMap(value);
    return new RegistrationConfirmResponse(
      optString(json, 'user_id'),
      optObject(json, 'token', Token.fromJson),
    );
  }

  /** The token is handed on as a record and takes its own JSON form when written out. */
  toJson(): JsonMap {
    return { user_id: this.user_id, token: this.token };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
