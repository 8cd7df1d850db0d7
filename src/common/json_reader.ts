/**
 * Reading records out of exact JSON (see exact_json.ts). A missing optional key, or one holding null,
 * gives `undefined`; a missing required key or a value of the wrong JSON type throws a
 * {@link JsonFormatError} that names the key path, such as `$.offerings[3].price.value`.
 */
import { JsonFloat, type JsonNumber, type JsonObject, type JsonValue } from './exact_json';

export class JsonFormatError extends Error {
  constructor(
    readonly path: string,
    message: string,
  ) {
    super(`${path}: ${message}`);
    this.name = 'JsonFormatError';
  }
}

export function describeJsonType(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof JsonFloat) return 'a floating-point number';
  switch (typeof value) {
    case 'number':
      return 'an integer';
    case 'bigint':
      return 'an integer beyond the safe range';
    case 'string':
      return 'a string';
    case 'boolean':
      return 'a boolean';
    default:
      return 'an object';
  }
}

function isObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonFloat)
  );
}

/**
 * Where a value sits in the document: the text of a path, or a parent and a key from which the text
 * is made only when an error needs it, so that reading a large document builds no path strings.
 */
export type JsonPath = string | { readonly parent: JsonPath; readonly key: string | number };

export function pathText(path: JsonPath): string {
  if (typeof path === 'string') return path;
  const parent = pathText(path.parent);
  const { key } = path;
  if (typeof key === 'number') return `${parent}[${key}]`;
  return /^[A-Za-z_$][\w$]*$/.test(key) ? `${parent}.${key}` : `${parent}[${JSON.stringify(key)}]`;
}

/** The path of the member `key` of `parent`, or `parent` itself without a key. */
function memberPath(parent: JsonPath, key: string | number | undefined): JsonPath {
  return key === undefined ? parent : { parent, key };
}

function fail(path: JsonPath, key: string | number | undefined, message: string): never {
  throw new JsonFormatError(pathText(memberPath(path, key)), message);
}

/**
 * Conversions of one JSON value; each throws a JsonFormatError naming where the value is on a wrong
 * type: `path`, or its member `key` when a key is given (the path of a member is only made when an
 * error or a nested reader needs it).
 */
export const JsonValueReader = {
  string(value: JsonValue | undefined, path: JsonPath, key?: string | number): string {
    if (typeof value === 'string') return value;
    return fail(path, key, `expected a string, found ${describeJsonType(value)}`);
  },
  int(value: JsonValue | undefined, path: JsonPath, key?: string | number): number {
    if (typeof value === 'number') return value;
    return fail(path, key, `expected an integer, found ${describeJsonType(value)}`);
  },
  /** A number written with a fraction or exponent; an integer literal is refused. */
  float(value: JsonValue | undefined, path: JsonPath, key?: string | number): number {
    if (value instanceof JsonFloat) return value.value;
    return fail(path, key, `expected a floating-point number, found ${describeJsonType(value)}`);
  },
  /** Any number, keeping its kind. */
  number(value: JsonValue | undefined, path: JsonPath, key?: string | number): JsonNumber {
    if (typeof value === 'number' || value instanceof JsonFloat) return value;
    return fail(path, key, `expected a number, found ${describeJsonType(value)}`);
  },
  bool(value: JsonValue | undefined, path: JsonPath, key?: string | number): boolean {
    if (typeof value === 'boolean') return value;
    return fail(path, key, `expected a boolean, found ${describeJsonType(value)}`);
  },
  object(value: JsonValue | undefined, path: JsonPath, key?: string | number): JsonObjectReader {
    if (isObject(value)) return new JsonObjectReader(value, memberPath(path, key));
    return fail(path, key, `expected an object, found ${describeJsonType(value)}`);
  },
  array(value: JsonValue | undefined, path: JsonPath, key?: string | number): JsonArrayReader {
    if (Array.isArray(value)) return new JsonArrayReader(value, memberPath(path, key));
    return fail(path, key, `expected an array, found ${describeJsonType(value)}`);
  },
};

type Convert<T> = (value: JsonValue | undefined, path: JsonPath, key?: string | number) => T;

export class JsonObjectReader {
  constructor(
    readonly json: JsonObject,
    private readonly _path: JsonPath = '$',
  ) {}

  /** A reader over a value that must be an object. */
  static of(value: JsonValue, path: JsonPath = '$'): JsonObjectReader {
    return JsonValueReader.object(value, path);
  }

  get path(): string {
    return pathText(this._path);
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.json, key);
  }

  /** The raw value under `key`, or undefined when the key is absent. */
  raw(key: string): JsonValue | undefined {
    return this.has(key) ? this.json[key] : undefined;
  }

  pathOf(key: string): string {
    return pathText({ parent: this._path, key });
  }

  required<T>(key: string, convert: Convert<T>): T {
    if (!this.has(key)) return fail(this._path, key, 'required key is missing');
    return convert(this.json[key], this._path, key);
  }

  optional<T>(key: string, convert: Convert<T>): T | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    return convert(value, this._path, key);
  }

  string(key: string): string {
    return this.required(key, JsonValueReader.string);
  }
  optionalString(key: string): string | undefined {
    return this.optional(key, JsonValueReader.string);
  }
  int(key: string): number {
    return this.required(key, JsonValueReader.int);
  }
  optionalInt(key: string): number | undefined {
    return this.optional(key, JsonValueReader.int);
  }
  float(key: string): number {
    return this.required(key, JsonValueReader.float);
  }
  optionalFloat(key: string): number | undefined {
    return this.optional(key, JsonValueReader.float);
  }
  number(key: string): JsonNumber {
    return this.required(key, JsonValueReader.number);
  }
  optionalNumber(key: string): JsonNumber | undefined {
    return this.optional(key, JsonValueReader.number);
  }
  bool(key: string): boolean {
    return this.required(key, JsonValueReader.bool);
  }
  optionalBool(key: string): boolean | undefined {
    return this.optional(key, JsonValueReader.bool);
  }
  object(key: string): JsonObjectReader {
    return this.required(key, JsonValueReader.object);
  }
  optionalObject(key: string): JsonObjectReader | undefined {
    return this.optional(key, JsonValueReader.object);
  }
  array(key: string): JsonArrayReader {
    return this.required(key, JsonValueReader.array);
  }
  optionalArray(key: string): JsonArrayReader | undefined {
    return this.optional(key, JsonValueReader.array);
  }
}

export class JsonArrayReader {
  constructor(
    readonly json: JsonValue[],
    private readonly _path: JsonPath,
  ) {}

  get path(): string {
    return pathText(this._path);
  }

  get length(): number {
    return this.json.length;
  }

  /** Converts every element; the first failure throws with the element's path. */
  map<T>(convert: Convert<T>): T[] {
    return this.json.map((value, index) => convert(value, this._path, index));
  }

  /** Every element as an object reader. */
  objects(): JsonObjectReader[] {
    return this.map(JsonValueReader.object);
  }
}
