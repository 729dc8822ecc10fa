import { badRequest, missingField, wrongField } from './errors';

/** One part of a multipart body, in the order it arrived. */
export type MultipartPart =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; filename: string; contentType: string; size: number; bytes: Buffer };

/** A multipart body as the demo server keeps it: every part, text and file, in arrival order. */
export interface MultipartBody {
  multipart: true;
  parts: MultipartPart[];
}

export function isMultipartBody(body: unknown): body is MultipartBody {
  return typeof body === 'object' && body !== null && (body as MultipartBody).multipart === true;
}

/**
 * Reads the members of a request: a JSON object (values of their JSON kinds) or a form, a query or the
 * text parts of a multipart body (every value a text; truth values written "true" or "false").
 * A missing member and null are the same; a member of the wrong kind is refused with a Russian message.
 */
export class Members {
  private constructor(
    private readonly values: Record<string, unknown>,
    private readonly textual: boolean,
  ) {}

  static json(body: unknown): Members {
    if (body === null || typeof body !== 'object' || Array.isArray(body) || isMultipartBody(body)) {
      throw badRequest('ValidationError', 'Ожидалось тело запроса в формате JSON-объекта');
    }
    return new Members(body as Record<string, unknown>, false);
  }

  /** A form body or a query; absent, it has no members. */
  static form(body: unknown): Members {
    if (body === undefined || body === null) return new Members({}, true);
    if (typeof body !== 'object' || Array.isArray(body) || isMultipartBody(body)) {
      throw badRequest('ValidationError', 'Ожидалось тело запроса в виде формы');
    }
    return new Members(body as Record<string, unknown>, true);
  }

  static multipart(body: unknown): { members: Members; files: Extract<MultipartPart, { kind: 'file' }>[] } {
    if (!isMultipartBody(body)) {
      throw badRequest('ValidationError', 'Ожидалось тело запроса в формате multipart/form-data');
    }
    const fields: Record<string, unknown> = {};
    for (const part of body.parts) {
      if (part.kind !== 'field') continue;
      const earlier = fields[part.name];
      fields[part.name] = earlier === undefined ? part.value : [earlier, part.value].flat();
    }
    const files = body.parts.filter((part) => part.kind === 'file');
    return { members: new Members(fields, true), files };
  }

  has(key: string): boolean {
    return this.values[key] !== undefined && this.values[key] !== null;
  }

  /** A text member, or undefined when it is absent. */
  optionalText(key: string): string | undefined {
    const value = this.values[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw wrongField(key);
    return value;
  }

  /** A text member that must be present and, trimmed, not empty. */
  text(key: string): string {
    const value = this.optionalText(key);
    if (value === undefined || value.trim() === '') throw missingField(key);
    return value;
  }

  optionalBool(key: string): boolean | undefined {
    const value = this.values[key];
    if (value === undefined || value === null) return undefined;
    if (this.textual) {
      if (value === 'true') return true;
      if (value === 'false') return false;
      throw wrongField(key);
    }
    if (typeof value !== 'boolean') throw wrongField(key);
    return value;
  }

  bool(key: string): boolean {
    const value = this.optionalBool(key);
    if (value === undefined) throw missingField(key);
    return value;
  }

  /** A JSON array member, or undefined when absent. */
  optionalList(key: string): unknown[] | undefined {
    const value = this.values[key];
    if (value === undefined || value === null) return undefined;
    if (this.textual || !Array.isArray(value)) throw wrongField(key);
    return value;
  }
}
