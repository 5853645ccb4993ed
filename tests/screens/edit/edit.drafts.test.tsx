import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { DateTime } from '../../../lib/models/dateTime';
import { Note } from '../../../lib/models/note';
import { EditorOpening } from '../../../lib/routes/navigation';
import { Drafts, type DraftSession } from '../../../lib/notes/drafts';
import { REPEAT_TAP_MS } from '../../../lib/screens/shared/tapGuard';
import { KEY_PREFIX } from '../../../lib/store';
import { storeOpener } from '../../../lib/store/keyValueStore';
import { draftAt, draftKeyOf } from '../../kit/drafts';
import { MemoryBackend } from '../../kit/memoryBackend';
import { renderStandInStack } from '../../kit/render';
import { settle, settleAfter } from '../../kit/settle';

const note = new Note(7n, 'Groceries', 'Milk', DateTime.parse('2024-05-01T14:03:22.123456'));

/** The sessions the tests' editors opened, closed after each test as the home screen would. */
const sessions: DraftSession[] = [];
afterEach(() => {
  // A draft still waiting for typing to stop would hold its timer past the test.
  for (const session of sessions.splice(0)) session.remove();
});

/**
 * The stack with a stand-in home screen whose "Open note" opens the editor on
 * the note as the home screen does: with a draft session and the time of the tap.
 */
function renderEditor({ delayMs = 10_000, tapAge = 10_000 } = {}) {
  const backend = new MemoryBackend();
  const drafts = new Drafts(
    { obtainStore: storeOpener(backend, KEY_PREFIX), logError: () => {} },
    delayMs,
  );
  const { answers } = renderStandInStack(note, {
    opening: () => {
      const session = drafts.start(note);
      sessions.push(session);
      return new EditorOpening(note, session, Date.now() - tapAge);
    },
  });
  return { backend, answers };
}

/** The session of the one editor the test opened; there must be one. */
function openedSession(): DraftSession {
  if (sessions.length !== 1) throw new Error(`${sessions.length} editors were opened`);
  return sessions[0];
}

/** The texts the opened editor's draft holds; undefined while its key holds none. */
function keptTexts(backend: MemoryBackend): [string, string] | undefined {
  const key = draftKeyOf(openedSession());
  if (!backend.items.has(key)) return undefined;
  const draft = draftAt(backend, key);
  return [draft.title, draft.content];
}

describe('the editor keeps its texts', () => {
  it('a moment after typing stops, once', async () => {
    const user = userEvent.setup();
    const { backend } = renderEditor({ delayMs: 50 });
    await user.press(screen.getByRole('button', { name: 'Open note' }));
    const field = screen.getByLabelText('Content');
    for (const text of ['Milk a', 'Milk an', 'Milk and eggs']) fireEvent.changeText(field, text);
    expect(backend.writes).toEqual([]);
    for (let waited = 0; backend.writes.length === 0 && waited < 5_000; waited += 20) {
      await act(() => settleAfter(20));
    }
    await act(() => settleAfter(100));
    expect(keptTexts(backend)).toEqual(['Groceries', 'Milk and eggs']);
    expect(backend.writes).toEqual([draftKeyOf(openedSession())]);
  });

  it.each(['background', 'inactive'])('at once when the app goes %s', async (next) => {
    const user = userEvent.setup();
    const { backend } = renderEditor();
    const listeners = jest.mocked(AppState.addEventListener).mock.calls;
    const already = listeners.length;
    await user.press(screen.getByRole('button', { name: 'Open note' }));
    await user.type(screen.getByLabelText('Title'), ' list');
    // The latest listener: StrictMode sets the editor's effects up twice.
    const added = listeners.slice(already).filter(([type]) => type === 'change');
    const listener = added[added.length - 1]?.[1];
    expect(listener).toBeDefined();
    act(() => listener?.(next as 'background'));
    await act(settle);
    expect(keptTexts(backend)).toEqual(['Groceries list', 'Milk']);
  });

  it('and the texts it opened with are not written again', async () => {
    const user = userEvent.setup();
    const { backend } = renderEditor({ delayMs: 10 });
    await user.press(screen.getByRole('button', { name: 'Open note' }));
    await act(() => settleAfter(50));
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
    await user.press(screen.getByRole('button', { name: 'Open note' }));
    const save = screen.getByRole('button', { name: 'Save note' });
    for (let i = 0; i <= earlierRepeats; i++) fireEvent.press(save);
    await act(settle);
    expect(answers).toEqual([]);
    expect(screen.getByLabelText('Title')).toBeOnTheScreen();
  });

  it('counts a tap right after opening once something was typed', async () => {
    const user = userEvent.setup();
    const { answers } = renderEditor({ tapAge: 0 });
    await user.press(screen.getByRole('button', { name: 'Open note' }));
    fireEvent.changeText(screen.getByLabelText('Title'), 'Groceries today');
    fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    await act(settle);
    expect(answers).toEqual([['Groceries today', 'Milk']]);
  });

  it('saves once when pressed after a pause, however often it is pressed then', async () => {
    const user = userEvent.setup();
    const { answers } = renderEditor({ tapAge: REPEAT_TAP_MS + 50 });
    await user.press(screen.getByRole('button', { name: 'Open note' }));
    const save = screen.getByRole('button', { name: 'Save note' });
    // Both presses come before the editor has gone.
    fireEvent.press(save);
    fireEvent.press(save);
    await act(settle);
    expect(answers).toEqual([['Groceries', 'Milk']]);
    expect(screen.getByText('Stand-in home')).toBeOnTheScreen();
  });
});
