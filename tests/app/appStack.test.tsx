import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { act, screen, userEvent } from '@testing-library/react-native';

import { replaceSampleNotes } from '../../lib/notes/allNotes';
import { KEY_PREFIX } from '../../lib/store';
import { stored } from '../kit/notes';
import { renderAppScreens } from '../kit/app';
import { settle } from '../kit/settle';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeEach(() => replaceSampleNotes([]));

type Instance = ReturnType<typeof screen.getByRole>;

/**
 * The stack's screens as react-native-screens draws them natively: one
 * RNSScreen per route, bottom first, each with the header it configures and
 * the view that holds the screen's content.
 */
function nativeScreens() {
  const find = (node: Instance, type: string) =>
    node.findAll((child: Instance) => child.type === type, { deep: true });
  const root = screen.UNSAFE_root;
  if (root === null) throw new Error('nothing is drawn');
  return find(root, 'RNSScreen').map((native: Instance) => ({
    name: String(native.props.screenId).split('-')[0],
    presentation: native.props.stackPresentation as string,
    animation: native.props.stackAnimation as string | undefined,
    headerHidden: find(native, 'RNSScreenStackHeaderConfig').map(
      (header: Instance) => header.props.hidden,
    ),
    content: find(native, 'RNSScreenContentWrapper')[0],
  }));
}

async function renderApp() {
  // One note to open and to delete, as a fresh start reads it from the store.
  await createAsyncStorage('larkwell').setItem(
    KEY_PREFIX + 'notes',
    stored([0, 'Milk run', 'two pints', '2024-05-01T14:03:22.123']),
  );
  const user = userEvent.setup();
  await renderAppScreens();
  return user;
}

describe("the app's stack of screens", () => {
  it('starts on the list, with no header bar of its own, on the light grey', async () => {
    await renderApp();
    const [home, ...others] = nativeScreens();
    expect(others).toEqual([]);
    expect(home).toMatchObject({ name: 'Home', presentation: 'push', headerHidden: [true] });
    expect(home.content).toHaveStyle({ backgroundColor: '#F5F5F5' });
    expect(screen.getByText('Larkwell')).toBeOnTheScreen();
  });

  it('pushes the editor over the list as a full screen of the same grey, with no header bar', async () => {
    const press = (await renderApp()).press;
    await press(screen.getByRole('button', { name: /^Milk run, / }));
    await act(settle);
    const [home, editor, ...others] = nativeScreens();
    expect(others).toEqual([]);
    expect(home.name).toBe('Home');
    expect(editor).toMatchObject({ name: 'Edit', presentation: 'push', headerHidden: [true] });
    expect(editor.content).toHaveStyle({ backgroundColor: '#F5F5F5' });
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('Milk run');
  });

  it('asks the delete question in a transparent modal that fades in, the list showing through', async () => {
    const press = (await renderApp()).press;
    await press(screen.getByRole('button', { name: 'Delete note Milk run' }));
    await act(settle);
    const [home, dialog, ...others] = nativeScreens();
    expect(others).toEqual([]);
    expect(home.name).toBe('Home');
    // react-native-screens keeps the screen below a transparent modal drawn;
    // the modal paints no background of its own over it.
    expect(dialog).toMatchObject({
      name: 'ConfirmDelete',
      presentation: 'transparentModal',
      animation: 'fade',
      headerHidden: [true],
    });
    expect(dialog.content).toHaveStyle({ backgroundColor: 'transparent' });
    expect(dialog.content).not.toHaveStyle({ backgroundColor: '#F5F5F5' });
    expect(screen.getByText('Delete this note?')).toBeOnTheScreen();
    // Still drawn behind the question, though out of a screen reader's reach.
    expect(screen.getByText('Larkwell', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
