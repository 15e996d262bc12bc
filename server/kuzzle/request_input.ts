import { errors } from './kuzzle_error';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Typed readers for a value at `path` (used for error messages such as "body.measures[0].value"). */
export const expect = {
  string(value: unknown, path: string): string {
    if (value === undefined || value === null) throw errors.missingArgument(path);
    if (typeof value !== 'string') throw errors.invalidType(path, 'string');
    if (value === '') throw errors.missingArgument(path);
    return value;
  },
  integer(value: unknown, path: string): number {
    if (value === undefined || value === null) throw errors.missingArgument(path);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw errors.invalidType(path, 'integer');
    return value;
  },
  number(value: unknown, path: string): number {
    if (value === undefined || value === null) throw errors.missingArgument(path);
    if (typeof value !== 'number' || !Number.isFinite(value)) throw errors.invalidType(path, 'number');
    return value;
  },
  boolean(value: unknown, path: string): boolean {
    if (value === undefined || value === null) throw errors.missingArgument(path);
    if (typeof value !== 'boolean') throw errors.invalidType(path, 'boolean');
    return value;
  },
  object(value: unknown, path: string): JsonObject {
    if (value === undefined || value === null) throw errors.missingArgument(path);
    if (!isJsonObject(value)) throw errors.invalidType(path, 'object');
    return value;
  },
  array(value: unknown, path: string): unknown[] {
    if (value === undefined || value === null) throw errors.missingArgument(path);
    if (!Array.isArray(value)) throw errors.invalidType(path, 'array');
    return value;
  },
};

/** One decoded request envelope: its named arguments are its top-level fields. */
export class RequestInput {
  constructor(readonly raw: JsonObject) {}

  has(name: string): boolean {
    return this.raw[name] !== undefined && this.raw[name] !== null;
  }

  string(name: string): string {
    return expect.string(this.raw[name], name);
  }

  integer(name: string): number {
    return expect.integer(this.raw[name], name);
  }

  optionalInteger(name: string): number | undefined {
    return this.has(name) ? this.integer(name) : undefined;
  }

  optionalBoolean(name: string): boolean | undefined {
    return this.has(name) ? expect.boolean(this.raw[name], name) : undefined;
  }

  /** The request body; a missing body is "api.assert.body_required". */
  body(): JsonObject {
    const body = this.raw.body;
    if (body === undefined || body === null) throw errors.bodyRequired();
    if (!isJsonObject(body)) throw errors.invalidType('body', 'object');
    return body;
  }

  optionalBody(): JsonObject | undefined {
    return this.has('body') ? this.body() : undefined;
  }
}
