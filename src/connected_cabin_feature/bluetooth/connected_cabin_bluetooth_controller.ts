/** The link controller of the Bluetooth-LE-only link: it drives one {@link ConnectedCabinBluetoothService}. */
import type { StreamSubscription } from '../../common/streams';
import type { BleAdapterState, BleCentral } from '../../platform/ble/ble_central';
import type { ConnectedCabinControllerOptions, ConnectedCabinSettings } from '../connected_cabin_controller';
import { ConnectedCabinServiceController } from '../connected_cabin_service_controller';
import { ConnectedCabinBluetoothService } from './connected_cabin_bluetooth_service';

/**
 * Starts like the other controllers once `init` is called: nothing else is waited for. `sendOrder` may
 * wait up to 18 seconds for a device before giving false. Crew information without a crew id clears
 * the stored one.
 */
export class ConnectedCabinBluetoothController extends ConnectedCabinServiceController<ConnectedCabinBluetoothService> {
  /** The crew device's GATT service: the scan filter. */
  static readonly ccServiceId = 'E20A39F4-73F5-4BC4-A12F-17D1AD07A961';
  /** The characteristic that carries the messages both ways. */
  static readonly ccServiceCharacteristicsId = '08590F7E-DB05-467E-8757-72F6FAEB13D4';

  private _adapterState: BleAdapterState = 'unknown';
  private readonly _adapterSubscription: StreamSubscription;

  constructor(
    readonly settingsController: ConnectedCabinSettings,
    facilities: { readonly ble: BleCentral },
    options: ConnectedCabinControllerOptions = {},
  ) {
    super(
      new ConnectedCabinBluetoothService(
        facilities.ble,
        ConnectedCabinBluetoothController.ccServiceId,
        ConnectedCabinBluetoothController.ccServiceCharacteristicsId,
        settingsController.identityService.kytoInstanceId,
        settingsController.rssiThreshold,
        { log: options.log },
      ),
      true,
    );
    this._adapterSubscription = facilities.ble.adapterState.listen((state) => {
      this._adapterState = state;
      this.notifyListeners();
    });
  }

  get bluetoothService(): ConnectedCabinBluetoothService {
    return this.service;
  }

  /** The Bluetooth adapter's last reported state. */
  get adapterState(): BleAdapterState {
    return this._adapterState;
  }

  override dispose(): void {
    this._adapterSubscription.cancel();
    super.dispose();
  }
}
