import { useFonts } from 'expo-font';
import * as NavigationBar from 'expo-navigation-bar';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import {
  DefaultTheme as NavigationLight,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import { StrictMode } from 'react';
import { Platform } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppScreens } from './appScreens';
import { fontFiles } from './fonts';
import type { RootStack } from './navigation';
import { colors } from './theme';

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

const navigationTheme = {
  ...NavigationLight,
  colors: { ...NavigationLight.colors, background: colors.screenBackground },
};

/** The root of the app: the system bars, fonts, providers and the one stack of screens. */
export function MainApp() {
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  if (!fontsLoaded && fontError === null) return null;
  return (
    // Its checks run in development only: effects set up, taken down and set
    // up again, as a fast refresh does, so that a screen relying on one setup
    // shows at once.
    <StrictMode>
      <SafeAreaProvider style={{ backgroundColor: colors.screenBackground }}>
        <PaperProvider theme={MD3LightTheme}>
          <StatusBar style="dark" />
          <NavigationContainer
            linking={linking}
            theme={navigationTheme}
            documentTitle={{ formatter: () => 'Larkwell' }}
          >
            <AppScreens />
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </StrictMode>
  );
}

/** Starts the app: the system bars' look, then the root object. */
export function main(): void {
  // Since Android 15 the bars are transparent and drawn over the app: the grey
  // behind them is the root view's, and only the icons' style is set.
  void SystemUI.setBackgroundColorAsync(colors.screenBackground);
  // Dark icons on both bars: light ones would be unreadable on the light grey.
  // The navigation bar's 'dark' is its content (the icons), as for the status bar.
  if (Platform.OS === 'android') NavigationBar.setStyle('dark');
  registerRootComponent(MainApp);
}
