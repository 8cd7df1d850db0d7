/*
 * Drives a running cabin server over real HTTP and WebSocket connections and compares the answers
 * with the state of its parts. Each test of the simulator starts with a fresh server, so stations,
 * phone settings and collected events do not carry over. Gateway tests register handlers on the
 * server and call them through a client, API tests send requests and then look at the phone or the
 * crew, and collector tests post batches and read back the records. The origin rule at the end is
 * checked as a plain function, without a server.
 */
import http from 'node:http';

import WebSocket from 'ws';

import {
  defineCall,
  defineEvent,
  GatewayCallError,
  GatewayUnavailableError,
} from '../../src/platform/sim_gateway/sim_gateway_protocol';
import { isAllowedOrigin, startCabinServer, type CabinServer } from './cabin_server';
import type { GatewaySession } from './sim_gateway_server';
import { connectGateway } from './test_gateway';

/**
 * The last argument reads the raw arguments of a call and throws on a wrong type, so a handler
 * sees only checked values.
 */
const echo = defineCall<{ text: string }, string>('test.echo', (args) => ({ text: args.string('text') }));
const fail = defineCall<Record<string, never>, null>('test.fail', () => ({}));
const slow = defineCall<Record<string, never>, null>('test.slow', () => ({}));
const ping = defineEvent<{ n: number }>('test.ping');

/**
 * Checks again every 5 ms and has no deadline of its own: a condition that never comes true ends
 * in the test runner's timeout.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

async function api(server: CabinServer, method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(`${server.url}api/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('the cabin simulator', () => {
  let server: CabinServer;
  beforeEach(async () => {
    server = await startCabinServer();
  });
  afterEach(async () => {
    await server.close();
  });

  describe('its facility gateway', () => {
    it('answers calls, passes errors with their code, checks arguments and sends events', async () => {
      // Kept from inside the handler, because an event for one client has to be sent through that
      // client's session.
      let seen: GatewaySession | undefined;
      server.gateway.handle(echo, ({ text }, session) => {
        seen = session;
        return text.toUpperCase();
      });
      server.gateway.handle(fail, () => {
        throw new GatewayCallError('no radio', 'unsupported');
      });
      const client = await connectGateway(server.url);
      const events: number[] = [];
      client.on(ping, ({ n }) => events.push(n));

      await expect(client.call(echo, { text: 'abc' })).resolves.toBe('ABC');
      await expect(client.call(fail, {})).rejects.toMatchObject({ message: 'no radio', code: 'unsupported' });
      // The cast gets a number past the type checker, so that the argument check at run time is
      // what refuses it.
      await expect(client.call(echo, { text: 3 } as unknown as { text: string })).rejects.toThrow(
        '$.args.text: expected a string',
      );
      // `slow` is defined but has no handler in this test, which is what makes it an unknown call.
      await expect(client.call(slow, {})).rejects.toMatchObject({ code: 'unknownCall' });

      seen?.emit(ping, { n: 1 });
      server.gateway.broadcast(ping, { n: 2 });
      // Events have no answer to await, so the test gives both of them a moment to arrive.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(events).toEqual([1, 2]);
      client.dispose();
    });

    it('fails pending calls when the simulator goes away, releases the session, and reconnects', async () => {
      const released = jest.fn();
      server.gateway.onSession((session) => session.onClose(released));
      // A handler whose promise never settles keeps the call pending until the connection is
      // closed under it.
      server.gateway.handle(slow, () => new Promise<null>(() => {}));
      server.gateway.handle(echo, ({ text }) => text);
      const client = await connectGateway(server.url);
      const pending = client.call(slow, {});
      // Gives the call time to reach the server, so that it is under way when the connections
      // close.
      await new Promise((resolve) => setTimeout(resolve, 20));
      server.gateway.closeAll();
      await expect(pending).rejects.toBeInstanceOf(GatewayUnavailableError);
      // The client may learn of the closing before the server has run its close callbacks, so the
      // release is waited for and then checked to have happened once.
      await waitFor(() => released.mock.calls.length > 0);
      expect(released).toHaveBeenCalledTimes(1);
      expect(client.isConnected).toBe(false);

      // Nothing here asks for a connection: the client comes back by itself. No await lies between
      // the check that it is disconnected and the subscription, so the change cannot slip through
      // in between.
      await new Promise<void>((resolve) => {
        const stop = client.subscribe(() => {
          if (client.isConnected) {
            stop();
            resolve();
          }
        });
      });
      await expect(client.call(echo, { text: 'again' })).resolves.toBe('again');
      client.dispose();
    });

    it('reports an unreachable simulator as unavailable', async () => {
      // The port is remembered from a server that then closes, which gives an address where
      // nothing of the simulator listens any more.
      const { port } = server;
      await server.close();
      const client = await connectGateway(`http://127.0.0.1:${port}/`);
      await expect(client.call(echo, { text: 'x' })).rejects.toBeInstanceOf(GatewayUnavailableError);
      client.dispose();
      // `afterEach` closes whatever `server` holds, so it gets a running one again.
      server = await startCabinServer();
    });

    it('refuses pages of other hosts and requests to other host names', async () => {
      const refused = await new Promise<boolean>((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${server.port}/sim-gateway`, {
          origin: 'https://example.com',
        });
        ws.on('open', () => resolve(false));
        ws.on('error', () => resolve(true));
      });
      expect(refused).toBe(true);
      // A browser sends a form post like this one to another origin without asking first, so the
      // refusal has to come from the server before the collector takes the event. The empty list
      // shows that it does.
      const posted = await fetch(`${server.url}track/`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://example.com' },
        body: `data=${encodeURIComponent('[{"event":"FAKE","properties":{}}]')}`,
      });
      expect(posted.status).toBe(403);
      expect(server.collector.events).toEqual([]);
      // The connection goes to the loopback address while the header names another host, as
      // happens when a foreign host name resolves to this machine.
      const status = await new Promise<number | undefined>((resolve) => {
        http
          .get(
            { host: '127.0.0.1', port: server.port, path: '/api/state', headers: { host: 'evil.test' } },
            (res) => resolve(res.statusCode),
          )
          .on('error', () => resolve(undefined));
      });
      expect(status).toBe(403);
    });

    it('closes a connection that sends an oversized message', async () => {
      const ws = new WebSocket(`ws://127.0.0.1:${server.port}/sim-gateway`);
      await new Promise((resolve) => ws.on('open', resolve));
      // The close listener is attached before the message is sent, so the event cannot be missed.
      // 1009 is the WebSocket close code for a message that is too big.
      const closed = new Promise<number>((resolve) => ws.on('close', resolve));
      ws.send('x'.repeat(2 * 1024 * 1024));
      await expect(closed).resolves.toBe(1009);
    });
  });

  describe('its control API', () => {
    it('changes the phone and refuses bad values', async () => {
      const changes = jest.fn();
      server.phone.addListener(changes);
      const res = await api(server, 'PATCH', 'phone', {
        wifiEnabled: false,
        bluetoothAdapter: 'off',
        permissions: { bluetoothScan: 'blocked' },
      });
      expect(res.status).toBe(200);
      // `connectivity` was not in the request: it follows from Wi-Fi being off. `location` is
      // still granted, so a partial set of permissions is merged into the present one instead of
      // replacing it.
      expect(server.phone.state).toMatchObject({
        wifiEnabled: false,
        connectivity: 'none',
        bluetoothAdapter: 'off',
        permissions: { bluetoothScan: 'blocked', location: 'granted' },
      });
      // Three settings in one request reach the listeners as one change.
      expect(changes).toHaveBeenCalledTimes(1);

      // In turn an unknown value, an unknown permission and an unknown setting: each must be
      // refused, not ignored.
      for (const bad of [
        { bluetoothAdapter: 'poweredOn' },
        { permissions: { camera: 'granted' } },
        { wifi: true },
      ]) {
        const refused = await api(server, 'PATCH', 'phone', bad);
        expect(refused.status).toBe(400);
      }
      // The body is valid JSON, but without a header `fetch` labels a string as plain text, and
      // the type alone is enough for 415.
      const notJson = await fetch(`${server.url}api/phone`, { method: 'PATCH', body: '{}' });
      expect(notJson.status).toBe(415);
      // Still the one call from the accepted change, so none of the refused requests touched the
      // phone.
      expect(changes).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['JSON named only in a parameter', { 'content-type': 'text/plain; x=application/json' }],
      ['a page of another host', { 'content-type': 'application/json', origin: 'https://evil.test' }],
      [
        'a page of another server of this machine',
        { 'content-type': 'application/json', origin: 'http://127.0.0.1:9' },
      ],
    ])('refuses a change sent with %s', async (_name, headers) => {
      const status = await new Promise<number | undefined>((resolve) => {
        http
          .request(
            { host: '127.0.0.1', port: server.port, method: 'POST', path: '/api/crew', headers },
            (res) => resolve(res.statusCode),
          )
          .on('error', () => resolve(undefined))
          .end('{}');
      });
      // The cases may be refused with different codes, so any error status will do; what matters
      // is that no station was added.
      expect(status).toBeGreaterThanOrEqual(400);
      expect(server.crew.stations).toEqual([]);
    });

    it('answers an oversized body with 413 and changes nothing', async () => {
      const res = await api(server, 'POST', 'crew', { name: 'x'.repeat(400 * 1024) });
      expect(res.status).toBe(413);
      expect(server.crew.stations).toEqual([]);
    });

    it('streams the state again after a change', async () => {
      const res = await fetch(`${server.url}api/stream`);
      const reader = res.body!.getReader();
      const decoder = new TextDecoder();
      const next = async (): Promise<{ phone: { wifiEnabled: boolean } }> => {
        // One event can arrive in several chunks, so they are joined until the blank line that
        // ends it. This holds one event at a time, which is why the phone is changed only after
        // the first state has been read.
        let text = '';
        while (!text.endsWith('\n\n')) text += decoder.decode((await reader.read()).value);
        return JSON.parse(text.slice('data: '.length));
      };
      expect((await next()).phone.wifiEnabled).toBe(true);
      server.phone.update({ wifiEnabled: false });
      expect((await next()).phone.wifiEnabled).toBe(false);
      // The stream has no end of its own; cancelling it keeps the response from still being open
      // when `afterEach` closes the server.
      await reader.cancel();
    });

    it('answers GET /api/ with an index of every control, each with what it does', async () => {
      const response = await api(server, 'GET', '');
      expect(response.status).toBe(200);
      const { routes } = (await response.json()) as {
        routes: { method: string; path: string; description: string }[];
      };
      // The listed routes must be there, in whatever order, and others may stand beside them, so a
      // new route does not break the test.
      expect(routes).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ method: 'GET', path: '/api/state' }),
          expect.objectContaining({ method: 'PATCH', path: '/api/phone' }),
          expect.objectContaining({ method: 'POST', path: '/api/crew' }),
          expect.objectContaining({ method: 'POST', path: '/api/orders/*/accept' }),
        ]),
      );
      for (const route of routes) expect([route.method, route.path, route.description]).not.toContain('');
    });

    it('serves the control panel', async () => {
      const res = await fetch(`${server.url}panel`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<title>Cabin simulator</title>');
    });
  });

  describe('its analytics collector', () => {
    // What the analytics client sends in its JavaScript mode: a form with the batch as URL-encoded JSON.
    const batch = [
      { event: 'SCREEN_HOME', properties: { token: 't', distinct_id: 'd1', screen: 'Home & Menu' } },
      { event: 'ACTION_CART', properties: { token: 't', distinct_id: 'd1', qty: 2 } },
    ];

    it('decodes event batches and people updates and answers as the service does', async () => {
      // The `&` in "Home & Menu" would end the form field if it were not encoded, so this batch
      // also shows that the value survives the form decoding whole.
      const res = await fetch(`${server.url}track/?ip=0`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `data=${encodeURIComponent(JSON.stringify(batch))}`,
      });
      expect(res.status).toBe(200);
      expect(await res.json()).toBe(1);
      await fetch(`${server.url}engage/?ip=0`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `data=${encodeURIComponent(JSON.stringify([{ $token: 't', $distinct_id: 'd1', $set: { partner: 'Guest' } }]))}`,
      });
      const events = await (await api(server, 'GET', 'analytics')).json();
      // People updates land in the same list after the events. Their `$set` key becomes the event
      // name, and `$distinct_id`, which stands beside `$set` in the request, is merged into the
      // properties.
      expect(events).toMatchObject([
        { endpoint: 'track', event: 'SCREEN_HOME', properties: { screen: 'Home & Menu' } },
        { endpoint: 'track', event: 'ACTION_CART', properties: { qty: 2 } },
        { endpoint: 'engage', event: '$set', properties: { partner: 'Guest', $distinct_id: 'd1' } },
      ]);
    });

    // Each body fails at a different step of the decoding: the field is missing, `%7Bnope` becomes
    // `{nope` and is parsed as JSON because of its brace, and the last one parses but has no event
    // name.
    it.each([
      ['no data field', 'other=1'],
      ['data that is not JSON', 'data=%7Bnope'],
      ['an event without a name', `data=${encodeURIComponent('[{"properties":{}}]')}`],
    ])('refuses a body with %s, keeping nothing', async (_name, body) => {
      const res = await fetch(`${server.url}track/`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
      expect(res.status).toBe(400);
      expect(server.collector.events).toEqual([]);
    });

    it('reads the base64 form of the data as well', async () => {
      // One object instead of an array: the collector treats it as a batch of one. The path below
      // also lacks the closing slash, which the endpoint pattern allows. Base64 may contain `+`,
      // which a form reads as a space, so the data is URL-encoded as well.
      const data = Buffer.from(JSON.stringify(batch[0])).toString('base64');
      await fetch(`${server.url}track`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `data=${encodeURIComponent(data)}`,
      });
      expect(server.collector.events.map((e) => e.event)).toEqual(['SCREEN_HOME']);
    });
  });
});

describe('the pages the simulator serves', () => {
  it.each([
    ['a program that is no page', undefined, true],
    ['its own page', 'http://127.0.0.1:8080', true],
    ['its own page by another loopback name', 'http://localhost:8080', true],
    ['the development server’s page', 'http://127.0.0.1:8081', true],
    ['a page of another server of this machine', 'http://127.0.0.1:3000', false],
    ['a page of another host on its port', 'http://evil.test:8080', false],
    ['an https page on its port', 'https://127.0.0.1:8080', false],
    ['a malformed origin', 'null', false],
  ])('%s', (_name, origin, allowed) => {
    // With 8080 and 8081 as the ports, a page passes only if scheme, host and port all fit: port
    // 3000 fails on the port, evil.test on the host and https on the scheme. A request without an
    // origin passes, since it does not come from a page.
    expect(isAllowedOrigin(origin, new Set([8080, 8081]))).toBe(allowed);
  });
});
