/** Which link to the crew device the app uses. Stored by index ("CONNECTED_CABIN_TYPE"). */
export enum ConnectedCabinType {
  auto = 0,
  bluetooth = 1,
  wifi = 2,
}

/** Every member in index order. */
export const CONNECTED_CABIN_TYPES: readonly ConnectedCabinType[] = [
  ConnectedCabinType.auto,
  ConnectedCabinType.bluetooth,
  ConnectedCabinType.wifi,
];

const DISPLAY_TEXTS: Record<ConnectedCabinType, string> = {
  [ConnectedCabinType.auto]: 'Auto',
  [ConnectedCabinType.bluetooth]: 'Bluetooth',
  [ConnectedCabinType.wifi]: 'Wifi',
};

export function connectedCabinTypeText(type: ConnectedCabinType): string {
  return DISPLAY_TEXTS[type];
}

/** The member stored under `index`, or undefined for an index outside the list. */
export function connectedCabinTypeFromIndex(index: number): ConnectedCabinType | undefined {
  return CONNECTED_CABIN_TYPES[index];
}
