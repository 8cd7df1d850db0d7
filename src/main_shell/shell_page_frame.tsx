/**
 * The shell's side of the page frame: what the app bar, the connection bar and the cart's main button
 * do, over the root services and the permission flows, for the page it wraps (a page of a tab's
 * stack, or the orders tab, whose page opens no other).
 */
import { useMemo, type ReactNode } from 'react';

import { warnLog } from '../common/logger';
import { useSharedOnce } from '../common/shared_scope_view';
import { RouteNames } from '../navigation/page_routes';
import { usePageNavigator } from '../navigation/use_page_navigator';
import { SettingsController } from '../settings/settings_controller';
import { useEnableWifi } from '../shared_views/use_enable_wifi';
import { PageFrameActionsProvider, type PageFrameActions } from '../page_frame/use_page_frame_actions';
import { RootServices } from './root_services';
import { usePermissionFlows } from './use_permission_flows';

const logFailure = (error: unknown) => warnLog(String(error));

export function ShellPageFrame({ children }: { children: ReactNode }) {
  const services = useSharedOnce(RootServices);
  const settings = useSharedOnce(SettingsController);
  const flows = usePermissionFlows();
  const navigator = usePageNavigator();
  const enableWifi = useEnableWifi(services.wifiPlugin);
  const actions = useMemo<PageFrameActions>(
    () => ({
      askForPermissions: () => void flows.askForPermissions().catch(logFailure),
      enableWifi,
      turnOnBluetooth: () => void services.turnOnBluetooth().catch(logFailure),
      openSettings: () => {
        settings.revealDebugSettings();
        navigator.push(RouteNames.settings);
      },
    }),
    [flows, enableWifi, services, settings, navigator],
  );
  return <PageFrameActionsProvider value={actions}>{children}</PageFrameActionsProvider>;
}
