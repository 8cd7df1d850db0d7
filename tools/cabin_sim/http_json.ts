/** Small helpers of the control API: reading a bounded JSON body and answering with JSON. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { JsonValue } from '../../src/common/exact_json';
import { JsonFormatError, JsonObjectReader } from '../../src/common/json_reader';

const MAX_BODY = 256 * 1024;

/** A request the API refuses, answered with its status and message. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function readJsonBody(req: IncomingMessage): Promise<JsonObjectReader> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The rest is read and dropped: destroying the request would reset the connection before the
      // answer that says why.
      if (size > MAX_BODY) reject(new ApiError(413, 'body too large'));
      else chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => {
      if (size > MAX_BODY) return;
      const text = Buffer.concat(chunks).toString('utf8').trim();
      try {
        resolve(JsonObjectReader.of((text === '' ? {} : JSON.parse(text)) as JsonValue));
      } catch (error) {
        reject(new ApiError(400, error instanceof JsonFormatError ? error.message : 'the body is not JSON'));
      }
    });
  });
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(value));
}

export function sendError(res: ServerResponse, error: unknown): void {
  if (error instanceof ApiError) sendJson(res, error.status, { error: error.message });
  else if (error instanceof JsonFormatError) sendJson(res, 400, { error: error.message });
  else sendJson(res, 500, { error: error instanceof Error ? error.message : String(error) });
}

/** One of the allowed texts, or an ApiError naming the key. */
export function oneOf<T extends string>(allowed: readonly T[], value: string, key: string): T {
  if ((allowed as readonly string[]).includes(value)) return value as T;
  throw new ApiError(400, `${key}: expected one of ${allowed.join(', ')}, found ${JSON.stringify(value)}`);
}
