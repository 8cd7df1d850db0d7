/**
 * The start-up permission check that each build of the shell runs, and the look at the permission
 * that a return to the foreground takes. Once a return to the foreground has looked for it, a dialog
 * opening or closing above the shell builds it again.
 */
import { useCallback, useEffect, useRef } from 'react';

import { warnLog } from '../common/logger';
import { useDialogs } from '../shared_views/dialog_host';
import { useAppResumed } from '../shared_views/use_app_resumed';
import type { RootServices } from './root_services';
import { usePermissionFlows } from './use_permission_flows';

/**
 * Answers the shell's build: the check, then what else the shell does at each build (`alsoOnBuild`,
 * as of the latest render).
 */
export function usePermissionCheck(services: RootServices, alsoOnBuild: () => void): () => void {
  const dialogs = useDialogs();
  const flows = usePermissionFlows();
  const tracksTopmost = useRef(false);
  const latestAlsoOnBuild = useRef(alsoOnBuild);
  useEffect(() => {
    latestAlsoOnBuild.current = alsoOnBuild;
  });
  const build = useCallback(() => {
    services.checkPermissionsAndStartLink(flows.presenter.showPermissionsDialog).catch((error: unknown) => {
      warnLog(String(error));
    });
    latestAlsoOnBuild.current();
  }, [services, flows]);

  useEffect(
    () =>
      dialogs.presence.subscribe(() => {
        if (tracksTopmost.current) build();
      }),
    [dialogs, build],
  );

  useAppResumed(() => {
    services
      .onReturnToForeground({
        lookedUp: () => (tracksTopmost.current = true),
        isTopmost: () => dialogs.presence.openCount === 0,
      })
      .catch((error: unknown) => warnLog(String(error)));
  });

  return build;
}
