/**
 * The network interface that the command-line tools browse DNS-SD on. Loopback unless told otherwise,
 * so that nothing is multicast on a real network; `--interface` names a real one, by its name (such
 * as wlan0) or by one of its IPv4 addresses.
 */
import os from 'node:os';

export class InterfaceChoiceError extends Error {}

type Interfaces = NodeJS.Dict<os.NetworkInterfaceInfo[]>;

function ipv4(interfaces: Interfaces): { name: string; address: string }[] {
  return Object.entries(interfaces).flatMap(([name, infos]) =>
    (infos ?? []).filter((info) => info.family === 'IPv4').map((info) => ({ name, address: info.address })),
  );
}

/** The IPv4 address of the interface named or addressed by `choice`. */
export function mdnsInterfaceAddress(
  choice: string,
  interfaces: Interfaces = os.networkInterfaces(),
): string {
  const known = ipv4(interfaces);
  const match = known.find((entry) => entry.name === choice || entry.address === choice);
  if (match) return match.address;
  const list = known.map((entry) => `${entry.name} (${entry.address})`).join(', ');
  throw new InterfaceChoiceError(
    `no network interface ${choice} with an IPv4 address; this machine has: ${list || 'none'}`,
  );
}
