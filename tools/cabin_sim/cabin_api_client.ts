/** A client of the cabin simulator's JSON API, for tests and tools. */
export class CabinApiClient {
  /** @param baseUrl the simulator's address, such as http://127.0.0.1:8080/ */
  constructor(readonly baseUrl: string) {}

  get<T = unknown>(path: string): Promise<T> {
    return this._send<T>('GET', path);
  }

  post<T = unknown>(path: string, body: unknown = {}): Promise<T> {
    return this._send<T>('POST', path, body);
  }

  patch<T = unknown>(path: string, body: unknown): Promise<T> {
    return this._send<T>('PATCH', path, body);
  }

  delete<T = unknown>(path: string): Promise<T> {
    return this._send<T>('DELETE', path);
  }

  /**
   * Reads `GET state` until `test` finds what it waits for in it, and answers that; fails after
   * `timeoutMs` with the last state in the message.
   */
  async waitForState<T>(
    test: (state: Record<string, unknown>) => T | undefined,
    timeoutMs = 30_000,
    what = 'the simulator state',
  ): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    let state: Record<string, unknown> = {};
    while (Date.now() < deadline) {
      state = await this.get<Record<string, unknown>>('state');
      const found = test(state);
      if (found !== undefined) return found;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`Timed out waiting for ${what}; last state: ${JSON.stringify(state).slice(0, 2000)}`);
  }

  private async _send<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(new URL(`api/${path}`, this.baseUrl), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const value = (await res.json()) as T & { error?: string };
    if (!res.ok) throw new Error(`${method} /api/${path}: ${res.status} ${value.error ?? ''}`);
    return value;
  }
}
