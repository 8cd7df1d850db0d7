/**
 * The Wi-Fi side of the link to the crew device. While the phone is on Wi-Fi it discovers the crew
 * service by DNS-SD, connects a TCP socket to it, asks for the inventory, and then delivers inventory
 * updates, crew information and order results, and sends orders. A run loop of 1500 ms retries after
 * every reset; there is no back-off.
 *
 * Several crew services may be visible: the most recently discovered is tried first, and one that
 * cannot be connected to or does not answer the inventory request within 2 seconds is dropped, so the
 * next tick tries the next most recent one.
 *
 * Disposing releases everything, what is still under way included: a connectivity answer, a discovery
 * start or a TCP connection that completes afterwards starts nothing and keeps nothing.
 */
import { StreamController, type StreamSubscription } from '../../common/streams';
import type { OrderItem } from '../../orders_feature/order_item';
import type { Connectivity, ConnectivityKind } from '../../platform/connectivity/connectivity';
import { DnsSdError, type DnsSdDiscovery, type ResolvedService } from '../../platform/dns_sd/dns_sd';
import type { TcpSocket, TcpSocketFactory } from '../../platform/tcp/tcp_socket';
import { ConnectedCabinRequest } from '../models/connected_cabin_request';
import {
  ConnectedCabinResponse,
  type CrewInformation,
  type InventoryUpdateResponse,
  type OrderPlacedResponse,
} from '../models/connected_cabin_response';
import type { ConnectedCabinService } from '../models/connected_cabin_service';
import { buildPlaceOrderRequest } from '../models/place_order_request_builder';
import { TcpMessageFramer, TcpMessageTooLongError, type TcpFrame } from '../models/tcp_message_framer';
import { debugLog } from '../../common/logger';

export const cabinServiceType = '_kyto-shop._tcp.';
export const wifiRunInterval = 1500;
/** Covers the TCP connection and the first inventory answer. */
export const wifiConnectDeadline = 2000;
/** The socket's own connect timeout, longer than the deadline. */
export const wifiSocketConnectTimeout = 3000;

export interface WifiServiceFacilities {
  readonly connectivity: Connectivity;
  readonly dnsSd: DnsSdDiscovery;
  readonly tcpSockets: TcpSocketFactory;
}

export interface WifiServiceOptions {
  /** Where the diagnostic lines go; the debug console by default. */
  readonly log?: (line: string) => void;
}

const textDecoder = new TextDecoder('utf-8');

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The text of a read, for the log line. A read that was one message, decoded at once, had its text
 * made from its own bytes; when that text has as many code units as the read has bytes, it is the
 * whole read (the UTF-8 of n bytes never gives more than n code units), so it is not decoded again.
 */
function readText(frames: readonly TcpFrame<unknown>[], bytes: Uint8Array): string {
  const only = frames.length === 1 ? frames[0] : undefined;
  if (only?.kind === 'message' && only.value !== undefined && only.text.length === bytes.length) {
    return loggedText(only.text, `${only.text.length} characters`);
  }
  const text = textDecoder.decode(bytes.subarray(0, MAX_LOGGED_TEXT + 4));
  return bytes.length <= MAX_LOGGED_TEXT ? text : loggedText(text, `${bytes.length} bytes`);
}

/** The most of one read that a log line shows. */
export const MAX_LOGGED_TEXT = 2048;

/** The text, or its start and how long the whole is when it is longer than a log line shows. */
function loggedText(text: string, whole: string): string {
  if (text.length <= MAX_LOGGED_TEXT) return text;
  return `${text.slice(0, MAX_LOGGED_TEXT)}... (${whole} in all)`;
}

function serviceKey(service: ResolvedService): string {
  return `${service.host}:${service.port}`;
}

export class ConnectedCabinWifiService implements ConnectedCabinService {
  readonly serviceType = cabinServiceType;
  /** Found services by "host:port", oldest first; a service found again keeps its place. */
  readonly discoveredServices = new Map<string, ResolvedService>();

  private readonly _inventory = StreamController.broadcast<InventoryUpdateResponse>();
  private readonly _ready = StreamController.broadcast<boolean>();
  private readonly _info = StreamController.broadcast<CrewInformation>();
  private readonly _orders = StreamController.broadcast<OrderPlacedResponse>();
  private readonly _connecting = StreamController.broadcast<boolean>();
  private readonly _scanning = StreamController.broadcast<boolean>();
  private readonly _wifiAvailable = StreamController.broadcast<boolean>();

  readonly inventoryUpdateStream = this._inventory.stream;
  readonly isServiceReadyStream = this._ready.stream;
  readonly connectionInfoStream = this._info.stream;
  readonly orderPlacedStream = this._orders.stream;
  readonly isConnectingStream = this._connecting.stream;
  readonly isScanningStream = this._scanning.stream;
  readonly isWifiAvailable = this._wifiAvailable.stream;

  private _isScanning = false;
  private _isConnecting = false;
  private _connectionStatus: ConnectivityKind = 'none';
  private _socket: TcpSocket | undefined;
  private _socketSubscription: StreamSubscription | undefined;
  private _discoverySubscription: StreamSubscription | undefined;
  private _connectivityChangedSubscription: StreamSubscription | undefined;
  private _connectTimer: ReturnType<typeof setTimeout> | undefined;
  private _runTimer: ReturnType<typeof setInterval> | undefined;
  private _initialized = false;
  private _disposed = false;
  /** A TCP connect call has not settled yet; no second one starts meanwhile. */
  private _connectPending = false;
  /** The service of the current connection attempt. */
  private _attemptKey: string | undefined;
  private readonly _log: (line: string) => void;

  constructor(
    readonly instanceId: string,
    private readonly _facilities: WifiServiceFacilities,
    options: WifiServiceOptions = {},
  ) {
    this._log = options.log ?? debugLog;
    this._connecting.add(false);
  }

  get connectionStatus(): ConnectivityKind {
    return this._connectionStatus;
  }

  get isScanning(): boolean {
    return this._isScanning;
  }

  get isConnecting(): boolean {
    return this._isConnecting;
  }

  get hasSocket(): boolean {
    return this._socket !== undefined;
  }

  /** Subscribes to discovery and connectivity; only the first call does anything. */
  init(): void {
    if (this._initialized || this._disposed) return;
    this._initialized = true;
    this._discoverySubscription = this._facilities.dnsSd.resolvedServiceStream.listen(
      (service) => this._onServiceResolved(service),
      (error) => this._onDiscoveryError(error),
    );
    void this._facilities.connectivity.checkConnectivity().then(
      (kind) => {
        if (this._disposed) return;
        this._log(`Connectivity: ${kind}`);
        this._setConnectionStatus(kind);
        if (kind === 'wifi') this.run();
      },
      (error) => this._log(`Error: ${errorText(error)}`),
    );
    this._connectivityChangedSubscription = this._facilities.connectivity.onConnectivityChanged.listen(
      (kind) => {
        this._log(`Connectivity changed: ${kind}`);
        if (kind === this._connectionStatus) return;
        this._setConnectionStatus(kind);
        if (kind === 'wifi') this.run();
        else this.reset();
      },
    );
  }

  run(): void {
    this.init();
    if (this._runTimer !== undefined || this._disposed) return;
    this._runTimer = setInterval(() => void this._tick(), wifiRunInterval);
  }

  async startDiscovery(): Promise<void> {
    if (this._isScanning || this._disposed) return;
    this._log('start discovery');
    this._setScanning(true);
    await this._facilities.dnsSd.startDiscovery(this.serviceType);
  }

  async stopDiscovery(): Promise<void> {
    if (!this._isScanning) return;
    this._log('stop discovery');
    this._setScanning(false);
    await this._facilities.dnsSd.stopDiscovery();
  }

  /** Connects a socket to the service (dropping any current one); true when connected. */
  async connectToService(service: ResolvedService): Promise<boolean> {
    if (this._disposed) return false;
    this._dropSocket();
    this._connectPending = true;
    try {
      const socket = await this._facilities.tcpSockets.connect(
        service.host,
        service.port,
        wifiSocketConnectTimeout,
      );
      if (this._disposed) {
        // The service went away while connecting: the connection has no owner.
        socket.destroy();
        return false;
      }
      this._dropSocket();
      this._socket = socket;
      this._subscribeSocket(socket);
      this._log(`socket Connected to: ${service.name}`);
      return true;
    } catch (error) {
      this._log(`socket Error connecting to: ${service.name} ${errorText(error)}`);
      return false;
    } finally {
      this._connectPending = false;
    }
  }

  async sendOrder(order: OrderItem): Promise<boolean> {
    const socket = this._socket;
    if (!socket) return false;
    try {
      socket.write(buildPlaceOrderRequest(order).encode());
      await socket.flush();
      return true;
    } catch (error) {
      this._log(`Error sending message: ${errorText(error)}`);
      return false;
    }
  }

  reset(): void {
    if (this._disposed) return;
    this._setConnecting(false);
    this._ready.add(false);
    void this.stopDiscovery();
    this._dropSocket();
  }

  dispose(): void {
    if (this._disposed) return;
    this._log('dispose connected cabin wifi service');
    // Stopped first, while the flag still lets it run: the discovery facility is the whole app's.
    void this.stopDiscovery().catch((error: unknown) => this._log(`Error: ${errorText(error)}`));
    this._disposed = true;
    if (this._runTimer !== undefined) clearInterval(this._runTimer);
    this._runTimer = undefined;
    this._clearConnectTimer();
    this._dropSocket();
    this._discoverySubscription?.cancel();
    this._connectivityChangedSubscription?.cancel();
  }

  private async _tick(): Promise<void> {
    this._log('Wifi service running');
    if (this._socket) return;
    if (this._connectionStatus !== 'wifi') {
      this._log('Wifi not available');
      return;
    }
    if (!this._isConnecting && !this._isScanning) await this.startDiscovery();
    if (
      !this._disposed &&
      this.discoveredServices.size > 0 &&
      !this._socket &&
      !this._isConnecting &&
      this._connectTimer === undefined &&
      !this._connectPending
    ) {
      await this._connectAndInitializeConnection();
    }
  }

  private async _connectAndInitializeConnection(): Promise<void> {
    await this.stopDiscovery();
    const service = [...this.discoveredServices.values()].pop();
    if (!service || this._disposed) return;
    this._attemptKey = serviceKey(service);
    this._setConnecting(true);
    this._connectTimer = setTimeout(() => this._onConnectDeadline(), wifiConnectDeadline);
    if (await this.connectToService(service)) {
      this._initializeDeviceInventory();
      return;
    }
    if (this._disposed) return;
    this._setConnecting(false);
    this._clearConnectTimer();
    this.discoveredServices.delete(serviceKey(service));
    this.reset();
  }

  private _onConnectDeadline(): void {
    this._connectTimer = undefined;
    this._log('Connecting timeout');
    this._socket?.destroy();
    if (this._attemptKey !== undefined) this.discoveredServices.delete(this._attemptKey);
    this._setConnecting(false);
    this.reset();
  }

  requestInventory(): void {
    if (!this._disposed) this._initializeDeviceInventory();
  }

  private _initializeDeviceInventory(): void {
    const socket = this._socket;
    if (!socket) return;
    try {
      this._log('sending inventory update message');
      socket.write(ConnectedCabinRequest.getInventory(this.instanceId).encode());
    } catch (error) {
      this.reset();
      this._log(`Error sending message: ${errorText(error)}`);
    }
  }

  private _subscribeSocket(socket: TcpSocket): void {
    if (this._socketSubscription) return;
    const framer = new TcpMessageFramer(ConnectedCabinResponse.decode);
    this._socketSubscription = socket.data.listen(
      (bytes) => {
        const frames = this._onMessageReceived(framer, bytes);
        this._log(`socket Data: ${readText(frames, bytes)}`);
      },
      (error) => {
        socket.destroy();
        this._log(`socket Error: ${errorText(error)}`);
        this.reset();
      },
      () => {
        this._log('socket Done');
        socket.destroy();
        this.reset();
      },
    );
  }

  /** Cuts the read into whole messages (a message may span reads, and a read hold several). */
  private _onMessageReceived(
    framer: TcpMessageFramer<ConnectedCabinResponse>,
    bytes: Uint8Array,
  ): TcpFrame<ConnectedCabinResponse>[] {
    const frames = framer.push(bytes);
    for (const frame of frames) this._onFrame(frame);
    return frames;
  }

  private _onFrame(frame: TcpFrame<ConnectedCabinResponse>): void {
    let response: ConnectedCabinResponse;
    try {
      if (frame.kind === 'tooLong') throw new TcpMessageTooLongError();
      if (frame.kind === 'junk') {
        throw new SyntaxError(`${frame.bytes} bytes that are no JSON object: ${frame.text}`);
      }
      // A message that came whole in one read is decoded already (see the framer).
      response = frame.value ?? ConnectedCabinResponse.decode(frame.text);
    } catch (error) {
      this._log('Error parsing message');
      this._log(errorText(error));
      return;
    }
    this._handleConnectedCabinResponse(response);
  }

  private _handleConnectedCabinResponse(response: ConnectedCabinResponse): void {
    if (response.isInventoryUpdate && response.inventoryUpdateData) {
      this._clearConnectTimer();
      this._setConnecting(false);
      this._inventory.add(response.inventoryUpdateData);
      const info = response.inventoryUpdateData.info;
      if (info) {
        if (info.changes.length > 0) this._log(`crew information changed: ${info.changes.join('; ')}`);
        this._info.add(info);
      }
      this._ready.add(true);
    } else if (response.isOrderPlaced && response.orderPlacedData) {
      this._orders.add(response.orderPlacedData);
    }
  }

  private _onServiceResolved(service: ResolvedService): void {
    this.discoveredServices.set(serviceKey(service), service);
    this._log(`Service found: ${service.name} host: ${service.host} Port: ${service.port}`);
  }

  private _onDiscoveryError(error: unknown): void {
    const code = error instanceof DnsSdError ? error.code : undefined;
    const nothingKnown = this.discoveredServices.size === 0;
    if (code === 'startDiscoveryFailed' && nothingKnown) {
      void this.stopDiscovery();
    } else if (code === 'discoveryStopped' && nothingKnown) {
      // The platform has stopped it: forget that it runs, or starting again would do nothing.
      this._setScanning(false);
      void this.startDiscovery();
    } else if (code === 'stopDiscoveryFailed') {
      void this.stopDiscovery();
    }
    this._log(`Error: ${errorText(error)} ${code ?? ''}`);
  }

  private _dropSocket(): void {
    this._socketSubscription?.cancel();
    this._socketSubscription = undefined;
    this._socket?.destroy();
    this._socket = undefined;
  }

  private _clearConnectTimer(): void {
    if (this._connectTimer !== undefined) clearTimeout(this._connectTimer);
    this._connectTimer = undefined;
  }

  private _setScanning(value: boolean): void {
    if (this._isScanning === value) return;
    this._isScanning = value;
    this._scanning.add(value);
  }

  private _setConnecting(value: boolean): void {
    if (this._isConnecting === value) return;
    this._isConnecting = value;
    this._connecting.add(value);
  }

  private _setConnectionStatus(kind: ConnectivityKind): void {
    if (this._connectionStatus === kind) return;
    this._connectionStatus = kind;
    this._wifiAvailable.add(kind === 'wifi');
  }
}
