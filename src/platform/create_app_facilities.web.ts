import type { AppFacilities } from './app_facilities';

export function createAppFacilities(): AppFacilities {
  return {};
}
