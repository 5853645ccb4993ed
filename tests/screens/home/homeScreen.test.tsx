import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { act, screen, userEvent } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { encodeNotes, decodeNotes } from '../../../lib/models/storedArray';
import { DRAFT_DELAY_MS } from '../../../lib/notes/draftSession';
import { replaceSampleNotes } from '../../../lib/notes/allNotes';
import { focusFirstOf } from '../../../lib/platform/keyboardFocus';
import { useLeaveGuard } from '../../../lib/platform/leaveGuard';
import { HomeScreenState } from '../../../lib/screens/home/state/homeState';
import type { PlatformStore } from '../../../lib/store/platformStore';
import { renderAppScreens } from '../../kit/app';
import { note } from '../../kit/notes';
import type { ReactTestInstance } from '../../kit/touchArea';
import { settle, settleAfter } from '../../kit/settle';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// On Android the system moves the focus with each screen and the page is
// never left, so the app's own moves and leave guard do nothing there; what
// the screen asks of them is recorded instead.
jest.mock('../../../lib/platform/keyboardFocus', () => ({
  ...jest.requireActual('../../../lib/platform/keyboardFocus'),
  focusFirstOf: jest.fn(),
}));
jest.mock('../../../lib/platform/leaveGuard', () => ({ useLeaveGuard: jest.fn() }));

/**
 * The app opens the platform's storage once per run, as the screen's module
 * loads; here each test is a run of its own, over a device store emptied
 * before it.
 */
let mockRun: PlatformStore | undefined;
jest.mock('../../../lib/store/platformStore', () => {
  const actual = jest.requireActual<typeof import('../../../lib/store/platformStore')>(
    '../../../lib/store/platformStore',
  );
  return {
    ...actual,
    openPlatformStore: (): PlatformStore => {
      const first = actual.openPlatformStore();
      return { obtainStore: () => (mockRun ?? first).obtainStore(), ownership: first.ownership };
    },
  };
});
const { openPlatformStore } = jest.requireActual<typeof import('../../../lib/store/platformStore')>(
  '../../../lib/store/platformStore',
);

/** The device's store, as the app's storage opens it. */
const device = () => createAsyncStorage('larkwell');
const NOTES_KEY = 'lark.v1.notes';

beforeEach(async () => {
  await device().clear();
  replaceSampleNotes([]);
  mockRun = openPlatformStore();
  jest.mocked(focusFirstOf).mockClear();
  jest.mocked(useLeaveGuard).mockClear();
});

async function storedTitles(): Promise<string[]> {
  const text = await device().getItem(NOTES_KEY);
  return text === null ? [] : decodeNotes(text).map((n) => n.title);
}

const MILK = note(0, 'Milk run', 'two pints', '2024-05-01T14:03:22.123');
const LINES = note(1, 'Lines', 'first line', '2024-03-17T18:45:00.000');

describe('a tap on save just after the tap that opened the editor', () => {
  // Every tap lands at the same moment, as a double tap's do.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2024-06-01T10:00:00Z')));
  afterEach(() => jest.mocked(Date.now).mockRestore());

  it("is the add button's second tap, passed over, in a new note", async () => {
    await renderAppScreens();
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Add note' }));
    await user.press(screen.getByRole('button', { name: 'Save note' }));
    await act(settle);
    expect(screen.getByRole('button', { name: 'Save note' })).toBeOnTheScreen();
    expect(await storedTitles()).toEqual([]);
  });

  it("counts in a note opened from its card, whose tap there the editor's save does not repeat", async () => {
    await device().setItem(NOTES_KEY, encodeNotes([MILK]));
    await renderAppScreens();
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: /^Milk run, / }));
    await user.press(screen.getByRole('button', { name: 'Save note' }));
    await act(settle);
    expect(screen.queryByRole('button', { name: 'Save note' })).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Milk run, / })).toBeOnTheScreen();
  });
});

describe('the home screen in the app', () => {
  it('names where the text of unreadable stored notes is kept, in its notice and in the log', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await device().setItem(NOTES_KEY, '[{"id": 1, "title": "cut sh');
    await renderAppScreens();
    const place = '"lark.v1.unreadableNotes"';
    expect(
      screen.getByText(
        `The stored notes could not be read. Their text is kept under ${place} in the app's own storage.`,
      ),
    ).toBeOnTheScreen();
    expect(error).toHaveBeenCalledWith('Loading notes failed', expect.any(SyntaxError));
    expect(info).toHaveBeenCalledWith(expect.stringContaining('"unreadableNotes"'));
    expect(await device().getItem('lark.v1.unreadableNotes')).toBe('[{"id": 1, "title": "cut sh');
    error.mockRestore();
    info.mockRestore();
  });

  it('moves the keyboard focus to the note "Undo" brings back', async () => {
    await device().setItem(NOTES_KEY, encodeNotes([MILK, LINES]));
    await renderAppScreens();
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Delete note Lines' }));
    await user.press(screen.getByRole('button', { name: 'Yes' }));
    await act(settle);
    await user.press(screen.getByRole('button', { name: 'Undo' }));
    await act(settle);
    const ids = jest.mocked(focusFirstOf).mock.lastCall?.[0] ?? [];
    const focused = ids
      .map((id) =>
        screen.root.findAll(
          (node: ReactTestInstance) =>
            typeof node.type === 'string' &&
            node.props.nativeID === id &&
            node.props.accessibilityLabel !== undefined,
        ),
      )
      .find((found) => found.length > 0);
    expect(focused).toHaveLength(1);
    expect(focused?.[0]).toHaveAccessibleName(/^Lines, /);
  });

  it("tells the page's leave guard while the editor holds texts not yet kept", async () => {
    await renderAppScreens();
    const guard = () => {
      const asked = jest.mocked(useLeaveGuard).mock.lastCall?.[0];
      if (asked === undefined) throw new Error('The screen set up no leave guard');
      return asked();
    };
    expect(guard()).toBe(false);
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Add note' }));
    await user.type(screen.getByLabelText('Title'), 'Bread');
    expect(guard()).toBe(true);
    // Kept as a draft a moment after typing stops.
    await act(() => settleAfter(DRAFT_DELAY_MS + 100));
    expect(guard()).toBe(false);
  });

  it('tries a failing save again at once when the app comes back to the foreground', async () => {
    await device().setItem(NOTES_KEY, encodeNotes([MILK]));
    await renderAppScreens();
    const setItem = jest.spyOn(device(), 'setItem');
    setItem.mockRejectedValueOnce(new Error('The disk is busy'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Delete note Milk run' }));
    await user.press(screen.getByRole('button', { name: 'Yes' }));
    await act(settle);
    expect(await storedTitles()).toEqual(['Milk run']);
    expect(error).toHaveBeenCalledWith('Saving notes failed', expect.any(Error));
    error.mockRestore();
    const listeners = jest
      .mocked(AppState.addEventListener)
      .mock.calls.filter(([type]) => type === 'change')
      .map(([, listener]) => listener);
    expect(listeners.length).toBeGreaterThan(0);
    await act(async () => {
      for (const listener of listeners) listener('active');
      await settle();
    });
    expect(await storedTitles()).toEqual([]);
    setItem.mockRestore();
  });

  it('takes its state down when it goes', async () => {
    const dispose = jest.spyOn(HomeScreenState.prototype, 'dispose');
    const view = await renderAppScreens();
    dispose.mockClear();
    view.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
    dispose.mockRestore();
  });
});
