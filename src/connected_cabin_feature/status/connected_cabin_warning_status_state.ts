/** The one warning the connection status bar shows; stored nowhere, compared by index order. */
export enum ConnectedCabinWarningStatusState {
  none = 0,
  permissionsDenied = 1,
  wifiNotAvailable = 2,
  wifiNotDetected = 3,
  bluetoothNotAvailable = 4,
}
