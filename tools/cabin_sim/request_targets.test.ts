/**
 * Requests that the URL parser or the percent-decoder refuse get an answer, and the simulator stays
 * up. Sent over raw sockets: HTTP clients normalise a target before sending it.
 */
import net from 'node:net';

import { startCabinServer, type CabinServer } from './cabin_server';
import { decodePathSegment, requestPath } from './request_target';

/** Sends one request as written and gives the status of the answer, or "closed" without one. */
function rawRequest(port: number, head: string, body = ''): Promise<number | 'closed'> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => {
      const status = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      resolve(status ? Number(status[1]) : 'closed');
    });
    socket.write(
      `${head}\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
    );
  });
}

const upgrade =
  'Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==';
const json = 'Content-Type: application/json';

describe('the cabin simulator and request targets it cannot read', () => {
  let server: CabinServer;
  beforeAll(async () => {
    server = await startCabinServer({ ownCrewOnly: true });
    await server.crew.add({ wifi: false, bluetooth: true });
  });
  afterAll(() => server.close());

  // Each case gives its body, empty or not: a test function with more parameters than the case has
  // values would be taken for one that calls done().
  it.each<[string, string, string]>([
    ['a target read as a host and a port', 'GET //a:b/ HTTP/1.1', ''],
    ['a target read as a broken host', 'GET //[ HTTP/1.1', ''],
    ['a target read as a host with an escape', 'GET //%zz HTTP/1.1', ''],
    ['an upgrade to such a target', `GET //a:b/ HTTP/1.1\r\n${upgrade}`, ''],
    ['an upgrade to a broken host', `GET //[ HTTP/1.1\r\n${upgrade}`, ''],
    ['an escape that is no UTF-8 in a crew id', 'DELETE /api/crew/%E0 HTTP/1.1', ''],
    ['a broken escape in a crew id', `PATCH /api/crew/%ZZ HTTP/1.1\r\n${json}`, '{}'],
    ['a cut escape in an order number', `POST /api/orders/%E0%A4/accept HTTP/1.1\r\n${json}`, '{}'],
  ])('answers %s with 400 and stays up', async (_name, head, body) => {
    expect(await rawRequest(server.port, head, body)).toBe(400);
    expect(await rawRequest(server.port, 'GET /api/state HTTP/1.1')).toBe(200);
  });

  it('still reads escapes that are UTF-8, and paths with dot segments', async () => {
    const [station] = server.crew.stations;
    expect(await rawRequest(server.port, `GET /api/%63rew HTTP/1.1`)).toBe(404); // escapes name no route
    expect(await rawRequest(server.port, `GET /panel/../api/state HTTP/1.1`)).toBe(200);
    expect(
      await rawRequest(
        server.port,
        `POST /api/crew/${encodeURIComponent(station!.id)}/push-inventory HTTP/1.1\r\n${json}`,
        '{}',
      ),
    ).toBe(200);
  });
});

describe('reading a request target', () => {
  it.each<[string, string | undefined]>([
    ['/api/state?x=1', '/api/state'],
    ['/a/../panel', '/panel'],
    ['/%zz', '/%zz'],
    ['http://127.0.0.1:8080/api/state', '/api/state'],
    ['//a:b/', undefined],
    ['//evil.test/api/state', undefined],
    ['*', undefined],
    ['ftp://x/y', undefined],
  ])('%s gives %s', (target, path) => {
    expect(requestPath(target)).toBe(path);
  });

  it.each<[string, string | undefined]>([
    ['crew-1', 'crew-1'],
    ['caf%C3%A9', 'café'],
    ['%E0', undefined],
    ['%ZZ', undefined],
    ['%E0%A4', undefined],
  ])('the segment %s decodes to %s', (segment, decoded) => {
    expect(decodePathSegment(segment)).toBe(decoded);
  });
});
