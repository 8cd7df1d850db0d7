/**
 * What the connection warning bar shows for each warning: its message, the action word in its box,
 * the background, and what a tap does. The bar itself only draws this.
 */
import { ConnectedCabinWarningStatusState } from '../connected_cabin_feature/status/connected_cabin_warning_status_state';
import { englishTexts, type Texts } from '../language/texts';

export type StatusBarAction =
  /** The permission flows: the denied dialog when the system blocked the permission, else the ask. */
  'allowPermissions' | 'enableWifi' | 'connectToOnBoardWifi' | 'turnOnBluetooth';

export interface StatusBarContent {
  readonly message: string;
  /**
   * How many lines the message may take: a message alone wraps to a second line in the bar rather than
   * being cut; a message with a second line of its own keeps to one, cut with an ellipsis.
   */
  readonly messageLines: 1 | 2;
  readonly secondLine?: string;
  /** The connection-signal picture before the message. */
  readonly showsSignalIcon: boolean;
  readonly actionWord: string;
  readonly action: StatusBarAction;
  /** The scheme's error colour for a missing permission, amber otherwise. */
  readonly background: 'error' | 'amber';
}

/** The bar's content for `status`; undefined for no warning (the bar is then empty and transparent). */
export function statusBarContent(
  status: ConnectedCabinWarningStatusState,
  texts: Texts = englishTexts,
): StatusBarContent | undefined {
  switch (status) {
    case ConnectedCabinWarningStatusState.none:
      return undefined;
    case ConnectedCabinWarningStatusState.permissionsDenied:
      return {
        message: texts.t('statusBar.permissionsDenied'),
        messageLines: 2,
        showsSignalIcon: false,
        actionWord: texts.t('statusBar.allow'),
        action: 'allowPermissions',
        background: 'error',
      };
    case ConnectedCabinWarningStatusState.wifiNotAvailable:
      return {
        message: texts.t('statusBar.wifiNotAvailable'),
        messageLines: 2,
        showsSignalIcon: false,
        actionWord: texts.t('statusBar.turnOn'),
        action: 'enableWifi',
        background: 'amber',
      };
    case ConnectedCabinWarningStatusState.wifiNotDetected:
      return {
        message: texts.t('statusBar.wifiNotDetected'),
        messageLines: 1,
        secondLine: texts.t('statusBar.wifiNotDetectedSecondLine'),
        showsSignalIcon: true,
        actionWord: texts.t('statusBar.connect'),
        action: 'connectToOnBoardWifi',
        background: 'amber',
      };
    case ConnectedCabinWarningStatusState.bluetoothNotAvailable:
      return {
        message: texts.t('statusBar.bluetoothNotAvailable'),
        messageLines: 2,
        showsSignalIcon: false,
        actionWord: texts.t('statusBar.turnOn'),
        action: 'turnOnBluetooth',
        background: 'amber',
      };
  }
}

/** The bar is open (44 high) while a warning applies and the link is down; collapsed otherwise. */
export function isStatusBarOpen(status: ConnectedCabinWarningStatusState, isConnected: boolean): boolean {
  return status !== ConnectedCabinWarningStatusState.none && !isConnected;
}

export const STATUS_BAR_HEIGHT = 44;
