/**
 * The platform facilities, for the few views that talk to the platform themselves (the app's
 * lifecycle, the link opener); business data still comes from the controllers in the shared scope.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { AppFacilities } from '../platform/app_facilities';

const FacilitiesContext = createContext<AppFacilities | undefined>(undefined);

export function AppFacilitiesView({
  facilities,
  children,
}: {
  facilities: AppFacilities;
  children: ReactNode;
}) {
  return <FacilitiesContext.Provider value={facilities}>{children}</FacilitiesContext.Provider>;
}

export function useAppFacilities(): AppFacilities {
  const facilities = useContext(FacilitiesContext);
  if (facilities === undefined) throw new Error('useAppFacilities() called outside an AppFacilitiesView.');
  return facilities;
}
