/**
 * What the app's frame gives every screen, for component tests: the light theme with its icons, the
 * facilities' context (with a lifecycle the test drives), the dialog host and the snack bar.
 */
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppFacilities } from '../../platform/app_facilities';
import { ManualAppLifecycle } from '../../platform/app_lifecycle/manual_app_lifecycle';
import { ThemeGenerator } from '../../theme';
import { AppFacilitiesView } from '../app_facilities_view';
import { AppIcon } from '../app_icon';
import { DialogHost } from '../dialog_host';
import { SnackbarHost } from '../snackbar_host';

const THEME = ThemeGenerator.createLightTheme();

export interface UiTestFrameProps {
  readonly children: ReactNode;
  /** Only the lifecycle is read by the frame's views; a test passes more when its screen needs it. */
  readonly facilities?: Partial<AppFacilities>;
}

export function UiTestFrame({ children, facilities = {} }: UiTestFrameProps) {
  const all = { lifecycle: new ManualAppLifecycle(), ...facilities } as AppFacilities;
  return (
    <AppFacilitiesView facilities={all}>
      <SafeAreaProvider>
        <PaperProvider theme={THEME} settings={{ icon: AppIcon }}>
          <DialogHost>
            <SnackbarHost>{children}</SnackbarHost>
          </DialogHost>
        </PaperProvider>
      </SafeAreaProvider>
    </AppFacilitiesView>
  );
}
