import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { createRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DateTime } from '../../lib/models/dateTime';
import { Note } from '../../lib/models/note';
import type { RootStack, ScreenProps } from '../../lib/navigation';
import { EditScreen } from '../../lib/screens/edit';
import type { EditResult } from '../../lib/screens/homeState';
import { openForResult } from '../../lib/screens/routeResults';

const Stack = createNativeStackNavigator<RootStack>();

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The app's stack with a stand-in home screen: "Open new" and "Open note" await
 * the editor exactly as the home screen does and record what it answered.
 */
function renderStack(note: Note) {
  const answers: (EditResult | undefined)[] = [];
  const navigationRef = createRef<NavigationContainerRef<RootStack>>();
  function StandInHome({ navigation }: ScreenProps<'Home'>) {
    function onOpen(withNote?: Note) {
      void openForResult<EditResult>(
        (request) => navigation.navigate('Edit', { request }),
        withNote,
      ).then((answer) => answers.push(answer));
    }
    return (
      <View>
        <Text>Stand-in home</Text>
        <Pressable accessibilityRole="button" onPress={() => onOpen()}>
          <Text>Open new</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => onOpen(note)}>
          <Text>Open note</Text>
        </Pressable>
      </View>
    );
  }
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={StandInHome} />
            <Stack.Screen name="Edit" component={EditScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { answers, navigationRef };
}

const note = new Note(7n, 'Groceries', 'Milk\nEggs', DateTime.parse('2024-05-01T14:03:22.123456'));

/** Lets the stack settle and the answer's promise run. */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the editor', () => {
  it('returns two empty strings when a new note is saved at once', async () => {
    const user = userEvent.setup();
    const { answers } = renderStack(note);
    await user.press(screen.getByRole('button', { name: 'Open new' }));
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Content')).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText('New Note')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Express yourself...')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Save note' }));
    await settle();
    expect(answers).toEqual([['', '']]);
    expect(screen.getByText('Stand-in home')).toBeOnTheScreen();
  });

  it('shows an opened note and returns its texts when saved unchanged', async () => {
    const user = userEvent.setup();
    const { answers } = renderStack(note);
    await user.press(screen.getByRole('button', { name: 'Open note' }));
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('Groceries');
    expect(screen.getByLabelText('Content')).toHaveDisplayValue('Milk\nEggs');
    await user.press(screen.getByRole('button', { name: 'Save note' }));
    await settle();
    expect(answers).toEqual([['Groceries', 'Milk\nEggs']]);
  });

  it.each([
    ['the back button', 'back'],
    ['the stack going back (Android back)', 'stack'],
    ['the editor being removed', 'reset'],
  ] as const)('returns nothing when left by %s, even after the texts changed', async (_, way) => {
    const user = userEvent.setup();
    const { answers, navigationRef } = renderStack(note);
    await user.press(screen.getByRole('button', { name: 'Open note' }));
    await user.type(screen.getByLabelText('Title'), ' changed');
    await user.type(screen.getByLabelText('Content'), ' changed');
    if (way === 'back') await user.press(screen.getByRole('button', { name: 'Back' }));
    else if (way === 'stack') act(() => navigationRef.current?.goBack());
    else act(() => navigationRef.current?.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await settle();
    expect(answers).toEqual([undefined]);
    expect(screen.getByText('Stand-in home')).toBeOnTheScreen();
  });

  it('hands back line breaks and leading and trailing spaces unchanged', async () => {
    const user = userEvent.setup();
    const { answers } = renderStack(note);
    await user.press(screen.getByRole('button', { name: 'Open new' }));
    await user.type(screen.getByLabelText('Title'), '  Plans ');
    await user.type(screen.getByLabelText('Content'), ' First\n\nSecond  \n');
    await user.press(screen.getByRole('button', { name: 'Save note' }));
    await settle();
    expect(answers).toEqual([['  Plans ', ' First\n\nSecond  \n']]);
  });

  it('starts every opening afresh: nothing typed before is carried over', async () => {
    const user = userEvent.setup();
    const { answers } = renderStack(note);
    await user.press(screen.getByRole('button', { name: 'Open new' }));
    await user.type(screen.getByLabelText('Title'), 'Draft');
    await user.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    await user.press(screen.getByRole('button', { name: 'Open new' }));
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('');
    await user.press(screen.getByRole('button', { name: 'Save note' }));
    await settle();
    expect(answers).toEqual([undefined, ['', '']]);
  });

  it('leaves at once, back to the list, when nobody awaits it (a reload on its address)', async () => {
    const { navigationRef } = renderStack(note);
    act(() => navigationRef.current?.navigate('Edit', { request: 'from-before-a-reload' }));
    await settle();
    expect(navigationRef.current?.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
    expect(screen.queryByLabelText('Title')).not.toBeOnTheScreen();
  });
});
