/**
 * The trusted-network dialog's edit: the network name as it stands in its field, and the passphrase
 * only when its field was typed in. The passphrase field starts empty and never shows the current
 * passphrase, so an untouched field means "keep it".
 */

export interface TrustedNetworkEdit {
  readonly ssid: string;
  /** Absent when the passphrase field was left untouched. */
  readonly password?: string;
}

/** What the dialog saves into: the status controller's trusted network. */
export interface TrustedNetworkHolder {
  ssid: string;
  ssidPassword: string;
}

/** Sets the name and then the passphrase; an untouched passphrase field keeps the current one. */
export function saveTrustedNetwork(holder: TrustedNetworkHolder, edit: TrustedNetworkEdit): void {
  holder.ssid = edit.ssid;
  if (edit.password !== undefined) holder.ssidPassword = edit.password;
}
