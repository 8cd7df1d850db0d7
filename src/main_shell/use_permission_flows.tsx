import { useMemo } from 'react';

import { useSharedOnce } from '../common/shared_scope_view';
import type {
  ConnectedCabinDialogPresenter,
  PermissionDialogResult,
} from '../connected_cabin_feature/status/connected_cabin_dialog_presenter';
import { ConnectedCabinHelper } from '../connected_cabin_feature/status/connected_cabin_helper';
import { DeniedPermissionsDialog } from '../connected_cabin_feature/status/denied_permissions_dialog';
import { SettingsController } from '../settings/settings_controller';
import { useDialogs } from '../shared_views/dialog_host';
import { PermissionsDialog } from './permissions_dialog';
import { RootServices } from './root_services';

export interface PermissionFlows {
  /** Shows the permission dialogs over the whole app. */
  readonly presenter: ConnectedCabinDialogPresenter;
  /**
   * What "Allow" on the connection bar and the cart's first step do: the denied dialog when the system
   * has blocked the permission, else the permissions dialog; either flow starts the link on a grant.
   */
  askForPermissions(): Promise<void>;
}

export function usePermissionFlows(): PermissionFlows {
  const dialogs = useDialogs();
  const services = useSharedOnce(RootServices);
  const settings = useSharedOnce(SettingsController);
  return useMemo(() => {
    const presenter: ConnectedCabinDialogPresenter = {
      showPermissionsDialog: () =>
        dialogs.show<PermissionDialogResult>((close) => (
          <PermissionsDialog close={close} permissions={services.permissions} />
        )),
      showDeniedPermissionsDialog: () =>
        dialogs.show<boolean>((close) => (
          <DeniedPermissionsDialog
            close={close}
            analytics={services.analytics}
            permissions={services.permissions}
          />
        )),
    };
    const context = { presenter, analytics: services.analytics };
    return {
      presenter,
      askForPermissions: () => {
        const link = services.link.controller;
        return settings.hasSystemUserDeniedBluetoothPerms
          ? ConnectedCabinHelper.onTapPermissionsDenied(context, link, services.status, settings)
          : ConnectedCabinHelper.onTapAllowForPermissions(context, link, services.status);
      },
    };
  }, [dialogs, services, settings]);
}
