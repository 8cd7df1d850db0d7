/**
 * The permission flows that the connection bar, the cart button and the shell start: asking for
 * access, and recovering from a permission the user has denied for good. Each flow ends by starting
 * the link when the system grants Bluetooth scanning.
 */
import type { AnalyticsMixpanelService } from '../../analytics/analytics_mixpanel_service';
import { ActionSourceType } from '../../analytics/analytics_vocabulary';
import { ActionMetadata } from '../../analytics/event_models/action_metadata';
import type { ConnectedCabinController } from '../connected_cabin_controller';
import type {
  ConnectedCabinDialogPresenter,
  PermissionDialogResult,
} from './connected_cabin_dialog_presenter';
import type { ConnectedCabinStatusController } from './connected_cabin_status_controller';

type Analytics = Pick<AnalyticsMixpanelService, 'trackEvent'>;
type LinkController = Pick<ConnectedCabinController, 'init'>;
type StatusController = Pick<
  ConnectedCabinStatusController,
  'askForSysPermissions' | 'hasShownInitialModal' | 'setHasDeniedPermissions'
>;

/** Where a flow shows its dialogs and sends its events: the screen it was started from. */
export interface ConnectedCabinHelperContext {
  readonly presenter: ConnectedCabinDialogPresenter;
  readonly analytics: Analytics;
}

/** What the denied flow tells the settings. */
export interface DeniedPermissionSettings {
  updateBluetoothPermissionSystemUserDeniedStatus(denied: boolean): Promise<void>;
}

export const ConnectedCabinHelper = {
  /** From the bar or the cart button, while the system has not blocked the permission. */
  async onTapAllowForPermissions(
    context: ConnectedCabinHelperContext,
    connectedCabinController: LinkController,
    statusController: StatusController,
  ): Promise<void> {
    const result = await context.presenter.showPermissionsDialog();
    statusController.hasShownInitialModal = true;
    await ConnectedCabinHelper.onPermissionDialogResults(
      result,
      connectedCabinController,
      statusController,
      context.analytics,
      { eventSource: ActionSourceType.banner },
    );
  },

  /** From the bar or the cart button, once the system reported the permission as blocked. */
  async onTapPermissionsDenied(
    context: ConnectedCabinHelperContext,
    connectedCabinController: LinkController,
    statusController: StatusController,
    settingsController: DeniedPermissionSettings,
  ): Promise<void> {
    context.analytics.trackEvent(ActionMetadata.deniedLocalNetwork(true));
    const result = await context.presenter.showDeniedPermissionsDialog();
    if (result === undefined) return;
    context.analytics.trackEvent(
      ActionMetadata.localNetworkPermissions(result === false, true, ActionSourceType.banner),
    );
    try {
      await settingsController.updateBluetoothPermissionSystemUserDeniedStatus(result);
    } catch {
      // The settings keep the value in memory for this run; the flow goes on.
    }
    statusController.setHasDeniedPermissions(result);
    if (result === false && (await statusController.askForSysPermissions()) === true) {
      connectedCabinController.init();
    }
  },

  /** What follows the permissions dialog, at start-up (the shell) and from the bar. */
  async onPermissionDialogResults(
    result: PermissionDialogResult | undefined,
    connectedCabinController: LinkController,
    statusController: StatusController,
    analytics: Analytics,
    { eventSource = ActionSourceType.appStartUp }: { eventSource?: ActionSourceType } = {},
  ): Promise<void> {
    const allowed = result?.hasUserAllowed === true;
    analytics.trackEvent(ActionMetadata.localNetworkModal(allowed, eventSource));
    if (!allowed) return;
    const granted = await statusController.askForSysPermissions();
    if (granted === undefined) return;
    analytics.trackEvent(
      ActionMetadata.localNetworkPermissions(granted, result?.manual === true, eventSource),
    );
    if (granted) connectedCabinController.init();
  },
};
