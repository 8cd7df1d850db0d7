import { useObservable } from '../common/use_observable';
import { useShared } from '../common/shared_scope_view';
import type { ConnectedCabinController } from './connected_cabin_controller';
import { ConnectedCabinControllerSelection } from './connected_cabin_controller_selection';

/**
 * The link controller in use, from the shell's scope. The calling view is redrawn when the controller
 * notifies and when a change of the connection type replaces it.
 */
export function useConnectedCabinController(): ConnectedCabinController {
  const selection = useShared(ConnectedCabinControllerSelection);
  return useObservable(selection.controller);
}
