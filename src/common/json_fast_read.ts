/**
 * Quicker reads of optional record members for large documents: a member of the expected JSON type is
 * taken straight from the object; anything else (absent, null, a wrong type) goes through the reader,
 * which gives the same answer or the same JsonFormatError naming the key path.
 */
import { JsonFloat, type JsonNumber, type JsonObject, type JsonValue } from './exact_json';
import { JsonArrayReader, JsonObjectReader } from './json_reader';

export function optionalStringOf(reader: JsonObjectReader, key: string): string | undefined {
  const value = reader.json[key];
  return typeof value === 'string' ? value : reader.optionalString(key);
}

export function optionalBoolOf(reader: JsonObjectReader, key: string): boolean | undefined {
  const value = reader.json[key];
  return typeof value === 'boolean' ? value : reader.optionalBool(key);
}

/** A floating-point member; an integer literal is of the wrong type. */
export function optionalFloatOf(reader: JsonObjectReader, key: string): number | undefined {
  const value = reader.json[key];
  return value instanceof JsonFloat ? value.value : reader.optionalFloat(key);
}

function isPlainObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonFloat)
  );
}

/** `key` must be a plain identifier, as the record readers' own keys are. */
function memberPath(reader: JsonObjectReader, key: string): string {
  return `${reader.path}.${key}`;
}

export function optionalObjectOf(reader: JsonObjectReader, key: string): JsonObjectReader | undefined {
  const value = reader.json[key];
  return isPlainObject(value)
    ? new JsonObjectReader(value, memberPath(reader, key))
    : reader.optionalObject(key);
}

export function optionalArrayOf(reader: JsonObjectReader, key: string): JsonArrayReader | undefined {
  const value = reader.json[key];
  return Array.isArray(value)
    ? new JsonArrayReader(value, memberPath(reader, key))
    : reader.optionalArray(key);
}

export function arrayOf(reader: JsonObjectReader, key: string): JsonArrayReader {
  const value = reader.json[key];
  return Array.isArray(value) ? new JsonArrayReader(value, memberPath(reader, key)) : reader.array(key);
}

/** Any number, keeping its kind. */
export function optionalNumberOf(reader: JsonObjectReader, key: string): JsonNumber | undefined {
  const value = reader.json[key];
  return typeof value === 'number' || value instanceof JsonFloat ? value : reader.optionalNumber(key);
}
