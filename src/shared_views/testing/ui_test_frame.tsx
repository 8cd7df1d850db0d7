/**
 * What the app's frame gives every screen, for component tests: the light theme with its icons, the
 * facilities' context (with a lifecycle the test drives), the dialog host and the snack bar; and, for
 * screens that open bottom sheets, the gesture root and the sheets' provider. `layOutAsPhone` gives
 * the rendered views a phone screen's size. Screens render under React's strict mode, as in development.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppFacilities } from '../../platform/app_facilities';
import { NodeAppLifecycle } from '../../platform/app_lifecycle/node_app_lifecycle';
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
  /** Adds the gesture root and the provider that bottom sheets are presented in. */
  readonly sheets?: boolean;
}

export function UiTestFrame({ children, facilities = {}, sheets = false }: UiTestFrameProps) {
  const all = { lifecycle: new NodeAppLifecycle(), ...facilities } as AppFacilities;
  const frame = (
    <AppFacilitiesView facilities={all}>
      <SafeAreaProvider>
        <PaperProvider theme={THEME} settings={{ icon: AppIcon }}>
          <DialogHost>
            <SnackbarHost>
              {sheets ? <BottomSheetModalProvider>{children}</BottomSheetModalProvider> : children}
            </SnackbarHost>
          </DialogHost>
        </PaperProvider>
      </SafeAreaProvider>
    </AppFacilitiesView>
  );
  return (
    <StrictMode>
      {sheets ? <GestureHandlerRootView style={{ flex: 1 }}>{frame}</GestureHandlerRootView> : frame}
    </StrictMode>
  );
}

const PHONE_LAYOUT = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };

/**
 * Gives every view on the screen that measures itself a phone screen's size: the test renderer lays
 * nothing out, and a bottom sheet snaps and closes only once it knows its container's height.
 */
export function layOutAsPhone(): void {
  const measured = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
  );
  act(() => {
    for (const node of measured) fireEvent(node, 'layout', PHONE_LAYOUT);
  });
}
