import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { createRef, StrictMode, type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { Note } from '../../lib/models/note';
import { EditorOpening } from '../../lib/routes/navigation';
import type { EditResult, RootStack, ScreenProps } from '../../lib/routes/navigation';
import { DeleteDialogScreen } from '../../lib/screens/deleteDialog/deleteDialog';
import { EditScreen, NoteEditor } from '../../lib/screens/edit/edit';
import { HomeView } from '../../lib/screens/home/view/homeView';
import { openForResult } from '../../lib/routes/routeResults';
import { createHome, type Home, type HomeOptions } from './home';
import { note as makeNote } from './notes';

/** A phone's screen, with no system bars over the app. */
const METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders under the providers the app's root sets up, and under StrictMode as
 * the app runs in development: effects set up, taken down and set up again.
 * `metrics` gives the screen other system bars (insets) than none.
 */
export function renderWithProviders(
  ui: ReactElement,
  metrics: Metrics = METRICS,
): ReturnType<typeof render> {
  return render(
    <StrictMode>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>{ui}</PaperProvider>
      </SafeAreaProvider>
    </StrictMode>,
  );
}

/**
 * Renders the home screen over a state made as `createHome` makes it (a logged
 * error fails at once unless `throwOnError` is false), once its first load has
 * ended.
 */
export async function renderHome(options: HomeOptions = {}, metrics?: Metrics): Promise<Home> {
  const home = createHome({ throwOnError: true, ...options });
  renderWithProviders(<HomeView state={home.state} />, metrics);
  await act(async () => {
    home.state.initState();
    await home.state.storage.firstLoad;
  });
  return home;
}

/**
 * Renders the editor, as `renderWithProviders` renders, on the note
 * "Groceries" holding this content. A save reaches the mock it returns; going
 * back reaches nothing.
 */
export function renderGroceriesEditor(
  content = 'Milk',
  metrics?: Metrics,
): { onSave: jest.Mock<void, [EditResult]> } {
  const onSave = jest.fn<void, [EditResult]>();
  renderWithProviders(
    <NoteEditor
      note={makeNote(7, 'Groceries', content, '2024-05-01T14:03:22.123456')}
      onSave={onSave}
      onBack={() => {}}
    />,
    metrics,
  );
  return { onSave };
}

// React Native's own Animated finds its views with findNodeHandle, which
// StrictMode reports on every animated view; nothing in the app can act on it.
const reportError = console.error.bind(console);
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.filter((arg) => typeof arg === 'string').join(' ');
    if (text.includes('findNodeHandle') && text.includes('deprecated in StrictMode')) return;
    reportError(...args);
  });
});
afterAll(() => jest.restoreAllMocks());

/**
 * Runs the rest of the test on fake timers, and when it ends lets the timers
 * then pending run under act. For a screen with the list of notes: the list
 * redraws its cells in batches, on a timer set after each change
 * (VirtualizedList's updateCellsBatchingPeriod), which on real timers lands
 * outside act, often in the next test.
 */
export function fakeTimersToTheEnd(): void {
  jest.useFakeTimers();
  onFakeTimers = true;
}
let onFakeTimers = false;
afterEach(() => {
  if (!onFakeTimers) return;
  onFakeTimers = false;
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const Stack = createNativeStackNavigator<RootStack>();

export type StandInOptions = {
  /** While this says so, the editor is kept from leaving. */
  keepEditor?: () => boolean;
  /** What "Open note" hands the editor, made at each press; the note itself unless given. */
  opening?: () => unknown;
  /** What "Ask" hands the delete dialog, made at each press; nothing unless given. */
  asking?: () => unknown;
};

/**
 * The app's stack with a stand-in home screen: "Open new", "Open note" (on the
 * given note, or on what `opening` makes) and "Ask" (with what `asking` makes)
 * await the editor and the delete dialog exactly as the home screen does, and
 * record each answer.
 */
export function renderStandInStack(note?: Note, options: StandInOptions = {}) {
  const answers: unknown[] = [];
  const navigationRef = createRef<NavigationContainerRef<RootStack>>();
  function StandInHome({ navigation }: ScreenProps<'Home'>) {
    function awaitAnswer(open: (request: string) => void, payload?: unknown) {
      void openForResult(open, payload).then((answer) => answers.push(answer));
    }
    const openEditor = (payload?: unknown) =>
      awaitAnswer((request) => navigation.navigate('Edit', { request }), payload);
    return (
      <View>
        <Text>Stand-in home</Text>
        <StandInButton label="Open new" onPress={() => openEditor()} />
        <StandInButton
          label="Open note"
          onPress={() =>
            openEditor(options.opening?.() ?? new EditorOpening(note, undefined, undefined))
          }
        />
        <StandInButton
          label="Ask"
          onPress={() =>
            awaitAnswer(
              (request) => navigation.navigate('ConfirmDelete', { request }),
              options.asking?.(),
            )
          }
        />
      </View>
    );
  }
  renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={StandInHome} />
        <Stack.Screen
          name="Edit"
          component={EditScreen}
          listeners={{
            // Another part of the app that may keep the editor from leaving.
            beforeRemove: (event) => {
              if (options.keepEditor?.()) event.preventDefault();
            },
          }}
        />
        <Stack.Screen
          name="ConfirmDelete"
          component={DeleteDialogScreen}
          options={{ presentation: 'transparentModal' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  /** The names of the routes on the stack, bottom first. */
  const routeNames = () => navigationRef.current?.getRootState()?.routes.map((r) => r.name);
  return { answers, navigationRef, routeNames };
}

function StandInButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}
