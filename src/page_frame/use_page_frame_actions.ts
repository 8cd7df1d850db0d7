/**
 * What the controls of a page's frame (the app bar, the connection bar under it, the cart's main
 * button) do beyond the page: the shell provides them, the frame's views only call them.
 */
import { createContext, useContext } from 'react';

export interface PageFrameActions {
  /** The permission flow: the denied dialog when the system blocks the permission, else the request. */
  readonly askForPermissions: () => void;
  /** Switches Wi-Fi on, or says how where no app may. */
  readonly enableWifi: () => void;
  /** Asks the system to switch Bluetooth on. */
  readonly turnOnBluetooth: () => void;
  /** Opens the settings page with its debug section. */
  readonly openSettings: () => void;
}

const PageFrameActionsContext = createContext<PageFrameActions | undefined>(undefined);

export const PageFrameActionsProvider = PageFrameActionsContext.Provider;

export function usePageFrameActions(): PageFrameActions {
  const actions = useContext(PageFrameActionsContext);
  if (actions === undefined) throw new Error('usePageFrameActions() called outside a page frame.');
  return actions;
}
