import { asJsonMap, optInt, optString, type JsonMap } from '../json';

/** The answer to a registration: the session to confirm and the length of the code sent. */
export class RegistrationResponse {
  constructor(
    /** Passed back with the code to confirm the registration. */
    public session_id: string | null = null,
    /** Whole number; a fractional one is cut toward zero. */
    public code_length: number | null = null,
  ) {}

  static fromJson(value: unknown): RegistrationResponse {
    const json = asJsonMap(value);
    return new RegistrationResponse(optString(json, 'session_id'), optInt(json, 'code_length'));
  }

  toJson(): JsonMap {
    return { session_id: this.session_id, code_length: this.code_length };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
