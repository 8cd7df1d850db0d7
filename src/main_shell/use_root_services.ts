import { useEffect } from 'react';

import type { StartedApp } from '../main';
import { RootServices } from './root_services';

/**
 * Runs the root screen's services for as long as the root screen is shown: created once it mounts,
 * the start-up permission check run, and disposed when it goes away.
 */
export function useRootServices(started: StartedApp): void {
  useEffect(() => {
    const { facilities, settingsController, boxStore } = started;
    const services = new RootServices(settingsController, boxStore, facilities);
    services.checkPermissionsAndStartLink().catch((error: unknown) => console.log(String(error)));
    return () => services.dispose();
  }, [started]);
}
