import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../theme';

/** The app's theme in force (light or dark), with its component adjustments. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
