/**
 * The box tool: inspects and edits the boxes an installation keeps, in any directory.
 *
 *   box dump DIR NAME                  one line per entry, in key order: {"key": K, "type": T, "value": V}
 *   box put DIR NAME KEY TYPE VALUE    KEY a JSON integer or string; TYPE null|int|double|bool|text
 *   box stat DIR NAME                  {"entries": live entries, "obsolete": obsolete frames, "bytes": file size}
 *
 * Opening repairs a box as any open does. Orders (type byte 53) are shown as the JSON object they
 * were stored as, so a box can be inspected without the app's order records.
 */
import { JsonFloat, parseJson, stringifyJson, type JsonValue } from '../../src/common/exact_json';
import { ORDER_ITEM_TYPE_ID } from '../../src/orders_feature/order_item_adapter';
import { NodeFiles } from '../../src/platform/files/node_files';
import { BoxStore, BoxStoreError, jsonTypeAdapter, type Box, type BoxKey } from '../../src/storage/box_store';
import { asksForHelp } from './usage';

export interface ToolIo {
  out(line: string): void;
  err(line: string): void;
}

/** A stored order as its JSON object. */
class StoredJson {
  constructor(readonly json: JsonValue) {}
}

const USAGE = [
  'usage: box dump DIR NAME',
  '       box put DIR NAME KEY TYPE VALUE   (TYPE: null, int, double, bool, text)',
  '       box stat DIR NAME',
].join('\n');

class UsageError extends Error {}

/** Runs one command; gives the exit status. */
export async function runBoxTool(args: readonly string[], io: ToolIo): Promise<number> {
  if (args[0] === 'help' || asksForHelp(args)) {
    io.out(USAGE);
    return 0;
  }
  const [command, dir, name, ...rest] = args;
  try {
    if (!dir || !name) throw new UsageError(USAGE);
    const files = new NodeFiles(dir);
    const store = new BoxStore(files, { log: (line) => io.err(line) });
    store.init(dir);
    store.registerAdapter(
      jsonTypeAdapter<StoredJson>({
        typeId: ORDER_ITEM_TYPE_ID,
        accepts: (value): value is StoredJson => value instanceof StoredJson,
        toJson: (stored) => stored.json,
        fromJson: (json) => new StoredJson(json),
      }),
    );
    switch (command) {
      case 'dump':
        if (rest.length > 0) throw new UsageError(USAGE);
        return await withBox(store, name, io, async (box) => {
          for (const key of box.keys) {
            const value = box.get(key);
            io.out(
              `{"key": ${stringifyJson(key)}, "type": ${typeByte(value)}, "value": ${valueText(value)}}`,
            );
          }
        });
      case 'put': {
        if (rest.length !== 3) throw new UsageError(USAGE);
        const key = parseKey(rest[0]!);
        const value = parseValue(rest[1]!, rest[2]!);
        return await withBox(store, name, io, (box) => box.put(key, value));
      }
      case 'stat':
        if (rest.length > 0) throw new UsageError(USAGE);
        return await withBox(store, name, io, async (box) => {
          const bytes = await files.size(box.paths.boxPath);
          io.out(`{"entries": ${box.length}, "obsolete": ${box.obsoleteFrames}, "bytes": ${bytes}}`);
        });
      default:
        throw new UsageError(USAGE);
    }
  } catch (error) {
    io.err(error instanceof Error ? error.message : String(error));
    return error instanceof UsageError ? 2 : 1;
  }
}

async function withBox(
  store: BoxStore,
  name: string,
  io: ToolIo,
  action: (box: Box) => Promise<void>,
): Promise<number> {
  let box: Box;
  try {
    box = await store.openBox(name);
  } catch (error) {
    io.err(error instanceof BoxStoreError || error instanceof Error ? error.message : String(error));
    return 1;
  }
  try {
    await action(box);
  } finally {
    await box.close();
  }
  return 0;
}

function typeByte(value: unknown): number {
  if (value === null) return 0;
  if (value instanceof JsonFloat) return 2;
  if (value instanceof StoredJson) return ORDER_ITEM_TYPE_ID + 32;
  switch (typeof value) {
    case 'number':
      return 1;
    case 'boolean':
      return 3;
    default:
      return 4;
  }
}

function valueText(value: unknown): string {
  if (value instanceof StoredJson) return stringifyJson(value.json);
  if (value instanceof JsonFloat) return Number.isFinite(value.value) ? value.toJsonText() : 'null';
  return stringifyJson(value as JsonValue);
}

function parseJsonArgument(text: string, what: string): JsonValue {
  try {
    return parseJson(text);
  } catch {
    throw new UsageError(`${what} is not JSON: ${text}`);
  }
}

function parseKey(text: string): BoxKey {
  const key = parseJsonArgument(text, 'KEY');
  if (typeof key === 'string' || (typeof key === 'number' && Number.isInteger(key))) return key;
  throw new UsageError(`KEY must be a JSON integer or string: ${text}`);
}

function parseValue(type: string, text: string): unknown {
  const value = parseJsonArgument(text, 'VALUE');
  const fail = () => new UsageError(`VALUE is not of type ${type}: ${text}`);
  switch (type) {
    case 'null':
      if (value !== null) throw fail();
      return null;
    case 'int':
      if (typeof value !== 'number' || !Number.isInteger(value)) throw fail();
      return value;
    case 'double':
      if (value instanceof JsonFloat) return value;
      if (typeof value !== 'number') throw fail();
      return new JsonFloat(value);
    case 'bool':
      if (typeof value !== 'boolean') throw fail();
      return value;
    case 'text':
      if (typeof value !== 'string') throw fail();
      return value;
    default:
      throw new UsageError(`TYPE must be null, int, double, bool or text, not ${type}`);
  }
}
