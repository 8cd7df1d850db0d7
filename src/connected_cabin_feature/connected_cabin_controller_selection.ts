/**
 * Choosing the link controller by the connection-type setting, and keeping it in step with that
 * setting: when the type changes, a controller of the new type replaces the old one, which is
 * disposed together with its transports.
 */
import { Observable } from '../common/observable';
import type { StreamSubscription } from '../common/streams';
import { ConnectedCabinBluetoothController } from './bluetooth/connected_cabin_bluetooth_controller';
import type {
  ConnectedCabinController,
  ConnectedCabinControllerOptions,
  ConnectedCabinFacilities,
  ConnectedCabinSettings,
} from './connected_cabin_controller';
import { ConnectedCabinType } from './models/connected_cabin_type';
import type { InventoryUpdateResponse } from './models/connected_cabin_response';
import { ConnectedCabinProxyController } from './proxy/connected_cabin_proxy_controller';
import { ConnectedCabinWifiController } from './wifi/connected_cabin_wifi_controller';

/** The controller that the settings' connection type names; any other value gives the Auto link. */
export function selectConnectedCabinController(
  settingsController: ConnectedCabinSettings,
  facilities: ConnectedCabinFacilities,
  options: ConnectedCabinControllerOptions = {},
): ConnectedCabinController {
  switch (settingsController.connectedCabinType) {
    case ConnectedCabinType.bluetooth:
      return new ConnectedCabinBluetoothController(settingsController, facilities, options);
    case ConnectedCabinType.wifi:
      return new ConnectedCabinWifiController(settingsController, facilities, options);
    default:
      return new ConnectedCabinProxyController(settingsController, facilities, options);
  }
}

/** Whether `controller` is the one that `type` selects. */
export function isControllerOfType(controller: ConnectedCabinController, type: ConnectedCabinType): boolean {
  switch (type) {
    case ConnectedCabinType.bluetooth:
      return controller instanceof ConnectedCabinBluetoothController;
    case ConnectedCabinType.wifi:
      return controller instanceof ConnectedCabinWifiController;
    default:
      return controller instanceof ConnectedCabinProxyController;
  }
}

/** What the shell connects to each controller it makes. */
export interface ConnectedCabinControllerHooks {
  /** Every inventory update of the controller (the catalogue applies it). */
  readonly onInventoryUpdate: (update: InventoryUpdateResponse) => void;
  /** At every notification of the controller, with its airline code (analytics' partner). */
  readonly onPartner: (partner: string) => void;
  /** Whether the app may use Bluetooth and the local network now; a new controller is started if so. */
  readonly permissionsAllowed: () => boolean;
}

/**
 * Holds the current link controller. It notifies when the controller has been replaced; the old one
 * is disposed by then.
 */
export class ConnectedCabinControllerSelection extends Observable {
  private _controller: ConnectedCabinController;
  private _inventorySubscription: StreamSubscription;
  private _partnerListener: () => void;
  private readonly _settingsListener = () => this._onSettingsChanged();

  constructor(
    private readonly _settings: ConnectedCabinSettings,
    private readonly _facilities: ConnectedCabinFacilities,
    private readonly _hooks: ConnectedCabinControllerHooks,
    private readonly _options: ConnectedCabinControllerOptions = {},
  ) {
    super();
    [this._controller, this._inventorySubscription, this._partnerListener] = this._make();
    _settings.addListener(this._settingsListener);
  }

  get controller(): ConnectedCabinController {
    return this._controller;
  }

  private _make(): [ConnectedCabinController, StreamSubscription, () => void] {
    const controller = selectConnectedCabinController(this._settings, this._facilities, this._options);
    const subscription = controller.inventoryUpdateStream.listen((update) =>
      this._hooks.onInventoryUpdate(update),
    );
    const partnerListener = () => this._hooks.onPartner(controller.partner);
    controller.addListener(partnerListener);
    if (this._hooks.permissionsAllowed()) controller.init();
    return [controller, subscription, partnerListener];
  }

  private _onSettingsChanged(): void {
    if (isControllerOfType(this._controller, this._settings.connectedCabinType)) return;
    this._release();
    [this._controller, this._inventorySubscription, this._partnerListener] = this._make();
    this.notifyListeners();
  }

  private _release(): void {
    this._inventorySubscription.cancel();
    this._controller.removeListener(this._partnerListener);
    this._controller.dispose();
  }

  override dispose(): void {
    this._settings.removeListener(this._settingsListener);
    this._release();
    super.dispose();
  }
}
