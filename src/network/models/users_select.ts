import { asJsonMap, reqBool, reqString, type JsonMap } from '../json';
import { ResponseModelBase } from './response_model_base';

/** One user or account that a confirmed one-time code reaches. */
export class UsersSelect extends ResponseModelBase {
  constructor(
    /** The id passed back to sign-in or password restore with the code. */
    public user_id: string,
    public is_registered: boolean,
    /** A JSON object in text form, read with `WebProperties.fromJson(parseJsonText(text))` where shown. */
    public web_properties: string,
  ) {
    super();
  }

  static fromJson(value: unknown): UsersSelect {
    const json = asJsonMap(value, 'user');
    return new UsersSelect(
      reqString(json, 'user_id'),
      reqBool(json, 'is_registered'),
      reqString(json, 'web_properties'),
    );
  }

  toJson(): JsonMap {
    return { user_id: this.user_id, is_registered: this.is_registered, web_properties: this.web_properties };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
