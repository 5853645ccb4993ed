import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { AppState, Pressable, Text, View } from 'react-native';

import { DateTime } from '../../lib/models/dateTime';
import { Note } from '../../lib/models/note';
import type { RootStack, ScreenProps } from '../../lib/navigation';
import { decodeDraft, Drafts, EditorOpening } from '../../lib/screens/drafts';
import { EditScreen } from '../../lib/screens/edit';
import type { EditResult } from '../../lib/screens/homeState';
import { openForResult } from '../../lib/screens/routeResults';
import { REPEAT_TAP_MS } from '../../lib/screens/tapGuard';
import { KEY_PREFIX } from '../../lib/store';
import { storeOpener } from '../../lib/store/keyValueStore';
import { MemoryBackend } from '../kit/memoryBackend';
import { renderWithProviders } from '../kit/render';

const Stack = createNativeStackNavigator<RootStack>();
const DRAFT = KEY_PREFIX + 'draft';

const note = new Note(7n, 'Groceries', 'Milk', DateTime.parse('2024-05-01T14:03:22.123456'));

/**
 * The stack with a stand-in home screen whose "Open" opens the editor on the
 * note as the home screen does: with a draft session and the time of the tap.
 */
function renderEditor({ delayMs = 10_000, tapAge = 10_000 } = {}) {
  const backend = new MemoryBackend();
  const obtainStore = storeOpener(backend, KEY_PREFIX);
  const drafts = new Drafts({ obtainStore, logError: () => {} }, delayMs);
  const answers: (EditResult | undefined)[] = [];
  function StandInHome({ navigation }: ScreenProps<'Home'>) {
    function onOpen() {
      const opening = new EditorOpening(note, drafts.start(note), Date.now() - tapAge);
      void openForResult<EditResult>(
        (request) => navigation.navigate('Edit', { request }),
        opening,
      ).then((answer) => answers.push(answer));
    }
    return (
      <View>
        <Text>Stand-in home</Text>
        <Pressable accessibilityRole="button" onPress={onOpen}>
          <Text>Open</Text>
        </Pressable>
      </View>
    );
  }
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={StandInHome} />
        <Stack.Screen name="Edit" component={EditScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { backend, answers };
}

async function settle(ms = 0) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

function keptTexts(backend: MemoryBackend): [string, string] | undefined {
  const text = backend.items.get(DRAFT);
  if (typeof text !== 'string') return undefined;
  const draft = decodeDraft(text);
  return [draft.title, draft.content];
}

describe('the editor keeps its texts', () => {
  it('a moment after typing stops, once', async () => {
    const user = userEvent.setup();
    const { backend } = renderEditor({ delayMs: 50 });
    await user.press(screen.getByRole('button', { name: 'Open' }));
    const field = screen.getByLabelText('Content');
    for (const text of ['Milk a', 'Milk an', 'Milk and eggs']) fireEvent.changeText(field, text);
    expect(backend.writes).toEqual([]);
    for (let waited = 0; backend.writes.length === 0 && waited < 5_000; waited += 20) {
      await settle(20);
    }
    await settle(100);
    expect(keptTexts(backend)).toEqual(['Groceries', 'Milk and eggs']);
    expect(backend.writes).toEqual([DRAFT]);
  });

  it.each(['background', 'inactive'])('at once when the app goes %s', async (next) => {
    const user = userEvent.setup();
    const { backend } = renderEditor();
    const listeners = jest.mocked(AppState.addEventListener).mock.calls;
    const already = listeners.length;
    await user.press(screen.getByRole('button', { name: 'Open' }));
    await user.type(screen.getByLabelText('Title'), ' list');
    // The latest listener: StrictMode sets the editor's effects up twice.
    const added = listeners.slice(already).filter(([type]) => type === 'change');
    const listener = added[added.length - 1]?.[1];
    expect(listener).toBeDefined();
    act(() => listener?.(next as 'background'));
    await settle();
    expect(keptTexts(backend)).toEqual(['Groceries list', 'Milk']);
  });

  it('and the texts it opened with are not written again', async () => {
    const user = userEvent.setup();
    const { backend } = renderEditor({ delayMs: 10 });
    await user.press(screen.getByRole('button', { name: 'Open' }));
    await settle(50);
    expect(backend.writes).toEqual([]);
  });
});

describe('the save button', () => {
  it.each([
    ['the second tap of a double tap on add', 0, 0],
    ['the second and third taps of a triple tap on add', 0, 1],
  ])('passes over %s', async (_, tapAge, earlierRepeats) => {
    const user = userEvent.setup();
    const { answers } = renderEditor({ tapAge });
    await user.press(screen.getByRole('button', { name: 'Open' }));
    const save = screen.getByRole('button', { name: 'Save note' });
    for (let i = 0; i <= earlierRepeats; i++) fireEvent.press(save);
    await settle();
    expect(answers).toEqual([]);
    expect(screen.getByLabelText('Title')).toBeOnTheScreen();
  });

  it('counts a tap right after opening once something was typed', async () => {
    const user = userEvent.setup();
    const { answers } = renderEditor({ tapAge: 0 });
    await user.press(screen.getByRole('button', { name: 'Open' }));
    fireEvent.changeText(screen.getByLabelText('Title'), 'Groceries today');
    fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    await settle();
    expect(answers).toEqual([['Groceries today', 'Milk']]);
  });

  it('saves once when pressed after a pause, however often it is pressed then', async () => {
    const user = userEvent.setup();
    const { answers } = renderEditor({ tapAge: REPEAT_TAP_MS + 50 });
    await user.press(screen.getByRole('button', { name: 'Open' }));
    const save = screen.getByRole('button', { name: 'Save note' });
    // Both presses come before the editor has gone.
    fireEvent.press(save);
    fireEvent.press(save);
    await settle();
    expect(answers).toEqual([['Groceries', 'Milk']]);
    expect(screen.getByText('Stand-in home')).toBeOnTheScreen();
  });
});
