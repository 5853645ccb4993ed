import * as NavigationBar from 'expo-navigation-bar';
import * as SplashScreen from 'expo-splash-screen';
// The function alone rather than the package's index, which also loads
// expo-modules-core's web polyfill (7 KB) that nothing in the app uses.
import registerRootComponent from 'expo/build/launch/registerRootComponent';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import {
  DefaultTheme as NavigationLight,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import { startTransition, StrictMode, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { DefaultTheme as PaperLight, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppScreens } from './app/appScreens';
import { useAppFonts } from './look/fonts';
import { iconByName } from './look/icons';
import type { RootStack } from './routes/navigation';
import { registerServiceWorker } from './platform/serviceWorker';
import { KeyboardProvider } from './platform/keyboardProvider';
import { colors } from './look/theme';
import { startingWindowMetrics } from './platform/windowMetrics';

/**
 * On the web every screen has an address, so the browser's back button pops
 * the stack. Home is always beneath: a reload on the editor's address comes
 * back to a list to return to.
 */
const linking: LinkingOptions<RootStack> = {
  prefixes: [],
  config: {
    initialRouteName: 'Home',
    screens: { Home: '', Edit: 'edit', ConfirmDelete: 'delete' },
  },
};

/** Paper draws the icons it names itself with the app's own drawings, not an icon font. */
const paperSettings = { icon: iconByName };

const navigationTheme = {
  ...NavigationLight,
  colors: { ...NavigationLight.colors, background: colors.screenBackground },
};

/** The root of the app: the system bars, fonts, providers and the one stack of screens. */
export function MainApp() {
  const fontsReady = useAppFonts();
  const [windowMetrics] = useState(startingWindowMetrics);
  // The splash stays until the first frame can show text in the app's faces.
  useEffect(() => {
    if (fontsReady) SplashScreen.hideAsync().catch(() => {});
  }, [fontsReady]);
  if (!fontsReady) return null;
  return (
    // Its checks run in development only: effects set up, taken down and set
    // up again, as a fast refresh does, so that a screen relying on one setup
    // shows at once.
    <StrictMode>
      <SafeAreaProvider
        style={{ backgroundColor: colors.screenBackground }}
        initialMetrics={windowMetrics}
      >
        <KeyboardProvider>
          <PaperProvider theme={PaperLight} settings={paperSettings}>
            <StatusBar style="dark" />
            <NavigationContainer
              linking={linking}
              theme={navigationTheme}
              documentTitle={{ formatter: () => 'Larkwell' }}
            >
              <AppScreens />
            </NavigationContainer>
          </PaperProvider>
        </KeyboardProvider>
      </SafeAreaProvider>
    </StrictMode>
  );
}

/** Starts the app: the system bars' look, then the root object. */
export function main(): void {
  // Held from the start: without it the splash goes on the first, empty frame.
  SplashScreen.preventAutoHideAsync().catch(() => {});
  // Since Android 15 the bars are transparent and drawn over the app: the grey
  // behind them is the root view's, and only the icons' style is set.
  void SystemUI.setBackgroundColorAsync(colors.screenBackground);
  // Dark icons on both bars: light ones would be unreadable on the light grey.
  // The navigation bar's 'dark' is its content (the icons), as for the status bar.
  if (Platform.OS === 'android') NavigationBar.setStyle('dark');
  // On the web this renders the app at once, as a transition: React renders
  // it in slices and the page stays free to answer between them. (On Android
  // it only registers the root; the app is rendered when the system asks.)
  startTransition(() => registerRootComponent(MainApp));
  registerServiceWorker();
}
