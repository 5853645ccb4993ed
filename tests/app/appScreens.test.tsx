import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { act, screen, userEvent } from '@testing-library/react-native';

import { decodeNotes } from '../../lib/models/storedArray';
import { replaceSampleNotes } from '../../lib/notes/allNotes';
import { KEY_PREFIX } from '../../lib/store';
import { renderAppScreens } from '../kit/app';
import { settle } from '../kit/settle';

// The icon font is fetched as an asset when an icon first draws, which the
// test environment cannot serve; the icons' glyphs do not matter here.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeEach(() => replaceSampleNotes([]));

/** What the device's store holds under the notes key, read as a fresh start would. */
async function storedTitles(): Promise<string[]> {
  const text = await createAsyncStorage('larkwell').getItem(KEY_PREFIX + 'notes');
  return text === null ? [] : decodeNotes(text).map((note) => note.title);
}

describe('the app under StrictMode', () => {
  it('saves a note written in the editor, then deletes it on "Yes", on the list and in the store', async () => {
    const user = userEvent.setup();
    await renderAppScreens();
    await user.press(screen.getByRole('button', { name: 'Add note' }));
    await user.type(screen.getByLabelText('Title'), 'Milk run');
    await user.type(screen.getByLabelText('Content'), 'two pints');
    await user.press(screen.getByRole('button', { name: 'Save note' }));
    await act(settle);
    expect(screen.getByRole('button', { name: /^Milk run, two pints, / })).toBeOnTheScreen();
    expect(await storedTitles()).toEqual(['Milk run']);

    // The delete dialog answers through the same kind of request.
    await user.press(screen.getByRole('button', { name: 'Delete note Milk run' }));
    await user.press(screen.getByRole('button', { name: 'Yes' }));
    await act(settle);
    expect(screen.queryByRole('button', { name: /^Milk run, / })).not.toBeOnTheScreen();
    expect(await storedTitles()).toEqual([]);
  });
});
