/**
 * The two permission dialogs as the permission flows see them; the screens provide the dialogs
 * themselves. Each call shows its dialog and resolves when it closes.
 */

/** The permissions dialog's answer: "Allow" gives allowed and not manual; a grant made in the system
 * settings while it was open gives allowed and manual; "Ask me again later" gives neither. */
export interface PermissionDialogResult {
  readonly hasUserAllowed?: boolean;
  readonly manual?: boolean;
}

export interface ConnectedCabinDialogPresenter {
  /** Undefined when the dialog was dismissed. */
  showPermissionsDialog(): Promise<PermissionDialogResult | undefined>;
  /**
   * Undefined when the dialog was closed without a result; false when the permission was granted in
   * the system settings while it was open.
   */
  showDeniedPermissionsDialog(): Promise<boolean | undefined>;
}
