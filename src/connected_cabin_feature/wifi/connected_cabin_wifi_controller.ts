/** The link controller of the Wi-Fi-only link: it drives one {@link ConnectedCabinWifiService}. */
import type { ConnectedCabinControllerOptions, ConnectedCabinSettings } from '../connected_cabin_controller';
import { ConnectedCabinServiceController } from '../connected_cabin_service_controller';
import { ConnectedCabinWifiService, type WifiServiceFacilities } from './connected_cabin_wifi_service';

export class ConnectedCabinWifiController extends ConnectedCabinServiceController<ConnectedCabinWifiService> {
  constructor(
    settingsController: ConnectedCabinSettings,
    facilities: WifiServiceFacilities,
    options: ConnectedCabinControllerOptions = {},
  ) {
    // The service is created here, with the instance id read from the identity service at that
    // moment, so every controller drives its own one. Of the options, the log is the one handed on
    // to it.
    super(
      new ConnectedCabinWifiService(settingsController.identityService.kytoInstanceId, facilities, {
        log: options.log,
      }),
      false,
    );
  }

  /**
   * Gives the instance built in the constructor, which the base class holds as its service.
   */
  get wifiService(): ConnectedCabinWifiService {
    return this.service;
  }
}
