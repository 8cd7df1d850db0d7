/**
 * The application frame: the two themes and the theme mode in force, the providers every screen
 * relies on (safe areas, gestures, Paper, sheets, dialogs, the snack bar), and the shared objects
 * above the root screen. They are made on first use and disposed with the frame's scope: the
 * catalogue and home controllers (loaded once the first frame is drawn), the cart and the order
 * history. The frame follows the settings: a theme change switches every screen with a short
 * transition while the controllers, the cart and the selected tab stay. In development it renders
 * under React's strict checks.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { randomUUID } from 'expo-crypto';
import { Fragment, StrictMode, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { useReducedMotion } from 'react-native-reanimated';

import { CartController } from './cart_feature/cart_controller';
import { UnansweredOrderStore } from './cart_feature/unanswered_order_store';
import { afterNextFrame } from './common/after_next_frame';
import type { SharedObjectScope } from './common/shared_scope';
import { SharedScopeView, useSharedOnce } from './common/shared_scope_view';
import { useObservable } from './common/use_observable';
import { HomeController } from './home_feature/home_controller';
import type { StartedApp } from './main';
import { MainShellView } from './main_shell/main_shell_view';
import { rememberPrerenderedTheme } from './main_shell/prerendered_frame';
import { OrdersController } from './orders_feature/orders_controller';
import { OrdersService } from './orders_feature/orders_service';
import { SettingsController } from './settings/settings_controller';
import { ThemeMode } from './settings/theme_mode';
import { AppFacilitiesView } from './shared_views/app_facilities_view';
import { AppIcon } from './shared_views/app_icon';
import { DialogHost } from './shared_views/dialog_host';
import { SnackbarHost } from './shared_views/snackbar_host';
import { ThemeTransition } from './shared_views/theme_transition';
import { beforeNextFrame, ShopController } from './shop_feature/shop_controller';
import { ShopService } from './shop_feature/shop_service';
import { ThemeGenerator, type AppTheme } from './theme';
import { warnLog } from './common/logger';
import { languageTagOf, type TextLanguage } from './language/text_language';
import { AppLanguageFrame, useAppLanguage } from './settings/app_language_frame';

export const APP_TITLE = 'trayline';

const LIGHT_THEME = ThemeGenerator.createLightTheme();
const PAPER_SETTINGS = { icon: AppIcon };
const DARK_THEME = ThemeGenerator.createDarkTheme();

/** The width of the app's column in a wide browser window: a phone's. */
const WEB_COLUMN_WIDTH = 480;

interface MyAppProps {
  readonly started: StartedApp;
}

/**
 * The safe area when the frame is first drawn, so that the provider draws the app at once instead of
 * after measuring it. The phone's system knows it from the start; a browser page has no insets unless it
 * extends below the system's bars (`viewport-fit=cover`), which the provider would measure and correct.
 */
function initialSafeArea(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * The theme with Paper's animations (dialogs, snack bars, the tab bar) made instant when the system
 * asks for reduced motion; the app's own animations follow the same setting through Reanimated.
 */
function withMotion(theme: AppTheme, reduced: boolean): AppTheme {
  return reduced ? { ...theme, animation: { ...theme.animation, scale: 0 } } : theme;
}

/** The theme that `mode` gives while the system is in `scheme`. */
export function themeFor(mode: ThemeMode, scheme: string | null | undefined): AppTheme {
  if (mode === ThemeMode.dark) return DARK_THEME;
  if (mode === ThemeMode.light) return LIGHT_THEME;
  return scheme === 'dark' ? DARK_THEME : LIGHT_THEME;
}

/** The frame's shared objects, each made on first use. */
function provideFrameObjects(scope: SharedObjectScope, started: StartedApp): SharedObjectScope {
  return scope
    .provideLazy(ShopService, () => new ShopService(started.catalogueAssetName, started.facilities.assets))
    .provideLazy(
      ShopController,
      // A flood of inventory updates from the crew device redraws the screens once a frame.
      () => new ShopController(scope.get(ShopService), undefined, { scheduleNotification: beforeNextFrame }),
    )
    .provideLazy(HomeController, () => new HomeController(scope.get(ShopService)))
    .provideLazy(OrdersController, () => new OrdersController(new OrdersService(started.boxStore)))
    .provideLazy(CartController, () => new CartController(() => randomUUID()))
    .provideLazy(UnansweredOrderStore, () => new UnansweredOrderStore(started.boxStore))
    .provideValue(SettingsController, started.settingsController);
}

/** Development builds check the frame under React's strict mode; the built app renders it as it is. */
const Checks = __DEV__ ? StrictMode : Fragment;

export function MyApp({ started }: MyAppProps) {
  const settings = useObservable(started.settingsController);
  useEffect(() => rememberPrerenderedTheme(settings.themeMode), [settings.themeMode]);

  const language = useAppLanguage(started.settingsController, started.facilities.systemLanguages);

  const [safeArea] = useState(initialSafeArea);
  const scheme = useColorScheme();
  const reducedMotion = useReducedMotion();
  const theme = withMotion(themeFor(settings.themeMode, scheme), reducedMotion);
  const setUp = useMemo(() => (scope: SharedObjectScope) => provideFrameObjects(scope, started), [started]);

  return (
    <Checks>
      <AppFacilitiesView facilities={started.facilities}>
        <GestureHandlerRootView style={styles.fill}>
          <SafeAreaProvider initialMetrics={safeArea}>
            <AppLanguageFrame language={language}>
              <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
                <AppColumn theme={theme} language={language}>
                  <ThemeTransition background={theme.colors.background}>
                    <BottomSheetModalProvider>
                      <DialogHost>
                        <SnackbarHost>
                          <SharedScopeView setUp={setUp}>
                            <LoadAfterFirstFrame />
                            <MainShellView foundation={started} />
                          </SharedScopeView>
                        </SnackbarHost>
                      </DialogHost>
                    </BottomSheetModalProvider>
                  </ThemeTransition>
                </AppColumn>
              </PaperProvider>
            </AppLanguageFrame>
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </AppFacilitiesView>
    </Checks>
  );
}

/** The catalogue and the home feed are read once the first frame (which shows neither) is drawn. */
function LoadAfterFirstFrame() {
  const shop = useSharedOnce(ShopController);
  const home = useSharedOnce(HomeController);
  useEffect(
    () =>
      afterNextFrame(() => {
        shop.loadJsonShop().catch((error: unknown) => warnLog(`Catalogue not loaded: ${String(error)}`));
        home.loadHomeFeed().catch((error: unknown) => warnLog(`Home feed not loaded: ${String(error)}`));
      }),
    [shop, home],
  );
  return null;
}

type AppColumnProps = { theme: AppTheme; language: TextLanguage; children: ReactNode };

/** On a wide browser window the app is a phone-width column in the middle; on a phone, the screen. */
function AppColumn({ theme, language, children }: AppColumnProps) {
  if (Platform.OS !== 'web')
    return (
      <View
        style={[styles.fill, { backgroundColor: theme.colors.background }]}
        accessibilityLanguage={languageTagOf(language)}
      >
        {children}
      </View>
    );
  return (
    <View style={[styles.fill, styles.webPage, { backgroundColor: theme.colors.surfaceVariant }]}>
      <View style={[styles.fill, styles.webColumn, { backgroundColor: theme.colors.background }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  webPage: { alignItems: 'center' },
  webColumn: { width: '100%', maxWidth: WEB_COLUMN_WIDTH, overflow: 'hidden' },
});
