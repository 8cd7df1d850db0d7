/**
 * The cabin simulator: one HTTP server on 127.0.0.1 that serves the web build of the app, the
 * facilities' WebSocket gateway (src/platform/sim_gateway), the analytics collector, the control panel
 * page and the same controls as a JSON API (control_api.ts).
 *
 * Only pages of this machine may drive it: the Host of every request must name a loopback address (so a
 * page that rebinds its own name to 127.0.0.1 gets nothing), requests and WebSocket connections that
 * pages of other hosts make are refused, and the API takes JSON only, which a page of another origin
 * cannot send without a preflight that is never granted.
 *
 * Every answer carries the security headers of tools/lib/security_headers.ts; the app's pages and the
 * control panel carry a Content-Security-Policy that allows what each loads and nothing else.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { WebSocketServer } from 'ws';

import { SimulatedBleRadio } from '../../src/platform/ble/simulated_ble_radio';
import { SIM_GATEWAY_PATH } from '../../src/platform/sim_gateway/sim_gateway_protocol';
import { BASE_SECURITY_HEADERS, controlPanelPolicy } from '../lib/security_headers';
import { webBuildFiles } from '../lib/web_build_files';
import { AnalyticsCollector } from './analytics_collector';
import { attachBleGateway } from './ble_gateway_handlers';
import { attachPhoneGateway } from './phone_gateway_handlers';
import { attachWifiGateway } from './wifi_gateway_handlers';
import { CabinControl } from './control_api';
import { CrewControl } from './crew_control';
import { sendJson } from './http_json';
import { requestPath } from './request_target';
import { SimulatedPhone, type PhoneChange } from './simulated_phone';
import { SimGatewayServer } from './sim_gateway_server';

export const PANEL_PATH = '/panel';
export const API_PREFIX = '/api/';

export interface CabinServerOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** The directory of the web build to serve; nothing is served when it is absent. */
  readonly webBuildDir?: string;
  readonly phone?: PhoneChange;
  /**
   * Pass on only the crew services of this simulator's own crew devices, not those that other
   * programs on this machine announce (tests that run side by side want this).
   */
  readonly ownCrewOnly?: boolean;
  /**
   * Ports of this machine whose pages may use the simulator besides its own (the Expo development
   * server's under `npm run dev`). A page of any other origin is refused.
   */
  readonly pageOriginPorts?: readonly number[];
}

export interface CabinServer {
  /** The app's address (the web build), such as http://127.0.0.1:8080/. */
  readonly url: string;
  readonly panelUrl: string;
  readonly port: number;
  readonly gateway: SimGatewayServer;
  readonly phone: SimulatedPhone;
  /** The radio that the browser's Bluetooth LE central and the crew devices' peripherals share. */
  readonly radio: SimulatedBleRadio;
  readonly collector: AnalyticsCollector;
  readonly control: CabinControl;
  readonly crew: CrewControl;
  close(): Promise<void>;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function hostnameOf(hostHeader: string | undefined): string | undefined {
  if (hostHeader === undefined) return undefined;
  try {
    return new URL(`http://${hostHeader}`).hostname;
  } catch {
    return undefined;
  }
}

/** Whether a request comes to a loopback name of this machine. */
export function isLoopbackHost(hostHeader: string | undefined): boolean {
  const name = hostnameOf(hostHeader);
  return name !== undefined && LOOPBACK_HOSTS.has(name);
}

/**
 * Whether the page of `origin` may use the simulator (absent for programs that are no page): only a
 * page served from one of `ports` of this machine, so that a page of another local server cannot act
 * as the phone or post analytics.
 */
export function isAllowedOrigin(origin: string | undefined, ports: ReadonlySet<number>): boolean {
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    const port = url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
    return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname) && ports.has(port);
  } catch {
    return false;
  }
}

const PANEL_FILE = path.join(__dirname, 'control_panel.html');
const MAX_GATEWAY_MESSAGE = 1024 * 1024;

let simulatorCount = 0;

export async function startCabinServer(options: CabinServerOptions = {}): Promise<CabinServer> {
  const host = options.host ?? '127.0.0.1';
  const phone = new SimulatedPhone(options.phone);
  const gateway = new SimGatewayServer();
  const collector = new AnalyticsCollector();
  const control = new CabinControl({ phone, collector, gateway });
  const radio = new SimulatedBleRadio();
  // A page that is behind with the radio's notifications makes the crew devices hold back pushes.
  const crew = new CrewControl(radio, control, `${process.pid}-${++simulatorCount}`, () =>
    gateway.sessions.some((session) => session.isCongested),
  );
  const detach = [
    attachBleGateway(gateway, radio, phone),
    attachPhoneGateway(gateway, phone),
    attachWifiGateway(gateway, phone, {
      acceptService: options.ownCrewOnly ? (service) => crew.ownWifiPorts().has(service.port) : undefined,
    }),
  ];
  const serveBuild =
    options.webBuildDir !== undefined && existsSync(options.webBuildDir)
      ? webBuildFiles(options.webBuildDir)
      : undefined;

  // Known once the server listens: its own port, and the development server's if any.
  const pageOrigins = new Set<number>(options.pageOriginPorts ?? []);

  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    for (const [name, value] of Object.entries(BASE_SECURITY_HEADERS)) res.setHeader(name, value);
    // A page of another host names itself in Origin when it posts to the collector or the API.
    if (!isLoopbackHost(req.headers.host) || !isAllowedOrigin(req.headers.origin, pageOrigins)) {
      res.writeHead(403).end();
      return;
    }
    const pathname = requestPath(req.url);
    if (pathname === undefined) {
      sendJson(res, 400, { error: 'the request target is not a path' });
      return;
    }
    if (collector.handle(req, res, pathname)) return;
    if (pathname.startsWith(API_PREFIX)) {
      control.handle(req, res, pathname.slice(API_PREFIX.length));
      return;
    }
    if (pathname === PANEL_PATH || pathname === `${PANEL_PATH}/`) {
      const panel = readFileSync(PANEL_FILE, 'utf8');
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-cache',
        'content-security-policy': controlPanelPolicy(panel),
      });
      res.end(panel);
      return;
    }
    if (serveBuild?.(req, res)) return;
    if (pathname === '/' && serveBuild === undefined) {
      sendJson(res, 404, { error: 'no web build is served; the control panel is at /panel' });
      return;
    }
    res.writeHead(404).end();
  };

  const server: Server = createServer(handle);
  // A page's calls are small (the largest is a TCP write of one order); ws would take 100 MiB.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_GATEWAY_MESSAGE });
  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    const pathname = requestPath(req.url);
    if (pathname === undefined) {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (
      pathname !== SIM_GATEWAY_PATH ||
      !isLoopbackHost(req.headers.host) ||
      !isAllowedOrigin(req.headers.origin, pageOrigins)
    ) {
      socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => gateway.accept(ws));
  });
  const open = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  pageOrigins.add(port);
  const base = `http://${host}:${port}`;

  return {
    url: `${base}/`,
    panelUrl: `${base}${PANEL_PATH}`,
    port,
    gateway,
    phone,
    radio,
    collector,
    control,
    crew,
    close: async () => {
      gateway.closeAll();
      await crew.close();
      for (const release of detach) release();
      await control.close();
      sockets.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Keep-alive connections and the panel's event stream would hold the server open.
        for (const socket of open) socket.destroy();
      });
      collector.close();
    },
  };
}
