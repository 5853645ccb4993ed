import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { createRef } from 'react';
import { DeviceEventEmitter, Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStack, ScreenProps } from '../../lib/navigation';
import { DeleteDialogScreen } from '../../lib/screens/deleteDialog';
import { openForResult } from '../../lib/screens/routeResults';

const Stack = createNativeStackNavigator<RootStack>();

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The app's stack with a stand-in home screen that asks and records each answer. */
function renderStack() {
  const answers: (boolean | undefined)[] = [];
  const navigationRef = createRef<NavigationContainerRef<RootStack>>();
  function StandInHome({ navigation }: ScreenProps<'Home'>) {
    function onAsk() {
      void openForResult<boolean>((request) =>
        navigation.navigate('ConfirmDelete', { request }),
      ).then((answer) => answers.push(answer));
    }
    return (
      <View>
        <Text>Stand-in home</Text>
        <Pressable accessibilityRole="button" onPress={onAsk}>
          <Text>Ask</Text>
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
            <Stack.Screen
              name="ConfirmDelete"
              component={DeleteDialogScreen}
              options={{ presentation: 'transparentModal' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { answers, navigationRef };
}

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function routeNames(navigationRef: ReturnType<typeof renderStack>['navigationRef']) {
  return navigationRef.current?.getRootState()?.routes.map((route) => route.name);
}

describe('the delete dialog', () => {
  it('asks "Delete this note?" with "Yes" before "No"', async () => {
    const user = userEvent.setup();
    renderStack();
    await user.press(screen.getByRole('button', { name: 'Ask' }));
    expect(screen.getByText('Delete this note?')).toBeOnTheScreen();
    const answers = screen.getAllByRole('button', { name: /^(Yes|No)$/ });
    expect(answers).toHaveLength(2);
    expect(answers[0]).toHaveTextContent('Yes');
    expect(answers[1]).toHaveTextContent('No');
  });

  it.each([
    ['Yes', true],
    ['No', false],
  ])('answers %s with %s and closes', async (label, expected) => {
    const user = userEvent.setup();
    const { answers, navigationRef } = renderStack();
    await user.press(screen.getByRole('button', { name: 'Ask' }));
    await user.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(answers).toEqual([expected]);
    expect(routeNames(navigationRef)).toEqual(['Home']);
    expect(screen.queryByText('Delete this note?')).not.toBeOnTheScreen();
  });

  it.each([
    ['a tap outside it', 'outside'],
    ["Android's back", 'hardwareBack'],
    ['the stack going back', 'stack'],
  ] as const)('answers nothing when closed by %s', async (_, way) => {
    const user = userEvent.setup();
    const { answers, navigationRef } = renderStack();
    await user.press(screen.getByRole('button', { name: 'Ask' }));
    if (way === 'outside') await user.press(screen.getByLabelText('Close modal'));
    else if (way === 'hardwareBack') act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    else act(() => navigationRef.current?.goBack());
    await settle();
    expect(answers).toEqual([undefined]);
    expect(routeNames(navigationRef)).toEqual(['Home']);
  });

  it('leaves at once when nobody awaits it (a reload on its address)', async () => {
    const { navigationRef } = renderStack();
    act(() => navigationRef.current?.navigate('ConfirmDelete', { request: 'stale' }));
    await settle();
    expect(routeNames(navigationRef)).toEqual(['Home']);
    expect(screen.queryByText('Delete this note?')).not.toBeOnTheScreen();
  });
});
