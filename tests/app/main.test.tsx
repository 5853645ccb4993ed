import { act, render, screen } from '@testing-library/react-native';
import * as NavigationBar from 'expo-navigation-bar';
import * as SplashScreen from 'expo-splash-screen';
import registerRootComponent from 'expo/build/launch/registerRootComponent';
import * as SystemUI from 'expo-system-ui';
import { Appearance, StatusBar } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { main, MainApp } from '../../lib/main';
import { replaceSampleNotes } from '../../lib/notes/allNotes';
import { registerServiceWorker } from '../../lib/platform/serviceWorker';
// Also quiets React Native's own StrictMode reports, as for every screen test.
import '../kit/render';
import { settle } from '../kit/settle';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
/** Every call that starting the app makes on the platform, in the order made. */
const mockCalls: string[] = [];
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => {
    mockCalls.push('hold splash');
    return Promise.resolve(true);
  }),
  hideAsync: jest.fn(() => {
    mockCalls.push('hide splash');
    return Promise.resolve();
  }),
}));
jest.mock('expo-system-ui', () => ({
  setBackgroundColorAsync: jest.fn((color: string) => {
    mockCalls.push(`root colour ${color}`);
    return Promise.resolve();
  }),
}));
jest.mock('expo-navigation-bar', () => ({
  setStyle: jest.fn((style: string) => mockCalls.push(`navigation bar ${style}`)),
}));
jest.mock('expo/build/launch/registerRootComponent', () => ({
  __esModule: true,
  default: jest.fn(() => mockCalls.push('register root')),
}));
jest.mock('../../lib/platform/serviceWorker', () => ({
  registerServiceWorker: jest.fn(() => mockCalls.push('service worker')),
}));
/** Whether the fonts have arrived, as the app's font loading tells it. */
let mockFontsReady = true;
jest.mock('../../lib/look/fonts', () => ({ useAppFonts: () => mockFontsReady }));
/** A phone's window as Android gives it before the first frame: the bars' insets are known. */
jest.mock('../../lib/platform/windowMetrics', () => ({
  startingWindowMetrics: () => ({
    frame: { x: 0, y: 0, width: 412, height: 915 },
    insets: { top: 24, left: 0, right: 0, bottom: 48 },
  }),
}));

/** The light grey behind both screens and the system bars (0xFFF5F5F5). */
const LIGHT_GREY = '#F5F5F5';

beforeEach(() => {
  mockCalls.length = 0;
  mockFontsReady = true;
  jest.clearAllMocks();
  replaceSampleNotes([]);
});

describe('starting the app', () => {
  it('holds the splash, sets the look behind and on the system bars, then hands the root object to the platform', () => {
    main();
    expect(mockCalls).toEqual([
      'hold splash',
      `root colour ${LIGHT_GREY}`,
      // expo-navigation-bar's "dark" is the colour of the buttons: dark ones on the light grey.
      'navigation bar dark',
      'register root',
      'service worker',
    ]);
    expect(jest.mocked(registerRootComponent).mock.calls).toEqual([[MainApp]]);
    expect(registerServiceWorker).toHaveBeenCalledTimes(1);
  });

  it('goes on when the platform refuses to hold the splash', async () => {
    jest.mocked(SplashScreen.preventAutoHideAsync).mockRejectedValueOnce(new Error('no splash'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      main();
      await settle();
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
  });
});

describe('the root object', () => {
  it('draws nothing and keeps the splash until the fonts are there, then shows the empty list and lets the splash go', async () => {
    mockFontsReady = false;
    const { rerender } = render(<MainApp />);
    await act(settle);
    expect(screen.toJSON()).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    mockFontsReady = true;
    rerender(<MainApp />);
    await act(settle);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Larkwell')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Search notes...')).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Add note' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Delete note / })).not.toBeOnTheScreen();
  });

  it('draws the list in the window it starts with, before any measurement of the window comes', async () => {
    render(<MainApp />);
    await act(settle);
    expect(screen.getByText('Larkwell')).toBeOnTheScreen();
  });

  it('asks for dark status bar icons and stands every screen on the light grey', async () => {
    render(<MainApp />);
    await act(settle);
    // React Native's "dark-content": dark icons, readable on the light grey.
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
    // The grey behind everything, the system bars' area included.
    const root = screen.UNSAFE_getByType('RNCSafeAreaProvider' as never);
    expect(root).toHaveStyle({ backgroundColor: LIGHT_GREY });
    // What shows between and behind screens as they move (the navigation theme's background).
    const stack = screen.UNSAFE_getByType('RNSScreenStack' as never);
    expect(stack.props.nativeContainerBackgroundColor).toBe(LIGHT_GREY);
  });

  it("keeps Paper's light theme when the phone is set to dark", async () => {
    const scheme = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    try {
      render(<MainApp />);
      await act(settle);
      // The theme every Paper component of the app draws with.
      const themes = screen.UNSAFE_getAllByType(ThemeProvider).map((p) => p.props.theme.dark);
      expect(themes).toEqual([false]);
    } finally {
      scheme.mockRestore();
    }
  });
});

// The platform modules are mocked; NavigationBar and SystemUI are named for the type checker.
void NavigationBar;
void SystemUI;
