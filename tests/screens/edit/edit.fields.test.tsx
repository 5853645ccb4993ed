import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { AppState, ScrollView, StyleSheet, TextInput, type ViewStyle } from 'react-native';

import type { Draft } from '../../../lib/notes/draftForm';
import { DraftSession, type DraftWriter } from '../../../lib/notes/draftSession';
import { EditorOpening } from '../../../lib/routes/navigation';
import { NoteEditor } from '../../../lib/screens/edit/edit';
import { focusFirstOf } from '../../../lib/platform/keyboardFocus';
import { isHeldKeyRepeat } from '../../../lib/platform/keyRepeat';
import { note } from '../../kit/notes';
import { lift, putFingerOn } from '../../kit/pressing';
import { renderStandInStack, renderWithProviders } from '../../kit/render';
import { settle } from '../../kit/settle';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Android moves the keyboard focus by itself and has no held keys; here the
// editor's requests to the platform are heard, and a held key can be played.
jest.mock('../../../lib/platform/keyboardFocus', () => ({
  focusFirstOf: jest.fn(),
  holdFocusWithin: jest.fn(() => () => {}),
}));
jest.mock('../../../lib/platform/keyRepeat', () => ({ isHeldKeyRepeat: jest.fn(() => false) }));
// A phone's field finds its direction itself; here the platform's answer is
// played, right to left for a text that starts in Hebrew.
jest.mock('../../../lib/platform/textDirection', () => ({
  directionOf: (text: string) => ({ dir: /^[\u05d0-\u05ea]/.test(text) ? 'rtl' : 'ltr' }),
}));

const groceries = note(7, 'Groceries', 'Milk\nEggs', '2024-05-01T14:03:22.123456');

/** A draft session over a writer that records what it is asked to keep. */
function draftSession(title: string, content: string) {
  const writes: { title: string; content: string; atOnce: boolean }[] = [];
  const writer: DraftWriter = {
    delayMs: 60_000,
    write: (_session, draft: Draft, atOnce) => {
      writes.push({ title: draft.title, content: draft.content, atOnce });
      return Promise.resolve(true);
    },
  };
  const session = new DraftSession(writer, 'session-1', null, title, content);
  return { session, writes };
}

const sessions: DraftSession[] = [];
afterEach(() => {
  for (const session of sessions.splice(0)) session.remove();
});

function renderEditor(props: Partial<Parameters<typeof NoteEditor>[0]> = {}) {
  const onSave = jest.fn();
  const onBack = jest.fn();
  if (props.draft !== undefined) sessions.push(props.draft);
  renderWithProviders(<NoteEditor onSave={onSave} onBack={onBack} {...props} />);
  return { onSave, onBack };
}

const title = () => screen.getByLabelText('Title');
const content = () => screen.getByLabelText('Content');

describe('what the editor starts with', () => {
  it.each<[string, Partial<Parameters<typeof NoteEditor>[0]>, [string, string]]>([
    ['a new note: empty fields', {}, ['', '']],
    ['a note: its title and text', { note: groceries }, ['Groceries', 'Milk\nEggs']],
    [
      'a note with a kept draft: the draft’s texts, even where they are empty',
      { note: groceries, draft: draftSession('', 'Milk and bread').session },
      ['', 'Milk and bread'],
    ],
    ['a new note with a kept draft', { draft: draftSession('Plans', '').session }, ['Plans', '']],
  ])('%s', async (_, props, [startTitle, startContent]) => {
    const user = userEvent.setup();
    const { onSave } = renderEditor(props);
    expect(title()).toHaveDisplayValue(startTitle);
    expect(content()).toHaveDisplayValue(startContent);
    await user.press(screen.getByRole('button', { name: 'Save note' }));
    expect(onSave.mock.calls).toEqual([[[startTitle, startContent]]]);
  });

  it('keeps what was typed when it is drawn again with another note', () => {
    let showOther = () => {};
    function Shown() {
      const [shown, setShown] = useState(groceries);
      showOther = () => setShown(note(8, 'Other', 'Other text', '2024-05-02T09:00:00.000'));
      return <NoteEditor note={shown} onSave={() => {}} onBack={() => {}} />;
    }
    renderWithProviders(<Shown />);
    fireEvent.changeText(title(), 'Groceries today');
    act(() => showOther());
    expect(title()).toHaveDisplayValue('Groceries today');
    expect(content()).toHaveDisplayValue('Milk\nEggs');
  });

  it('opens as a new note when handed something that is no opening of the editor', async () => {
    const user = userEvent.setup();
    const { answers } = renderStandInStack(groceries, { opening: () => ({ note: groceries }) });
    await user.press(screen.getByRole('button', { name: 'Open note' }));
    expect(title()).toHaveDisplayValue('');
    expect(content()).toHaveDisplayValue('');
    await user.press(screen.getByRole('button', { name: 'Save note' }));
    await act(settle);
    expect(answers).toEqual([['', '']]);
  });

  it('starts from the draft the home screen hands over with the note', async () => {
    const user = userEvent.setup();
    const { session } = draftSession('Groceries', 'Milk, eggs and bread');
    sessions.push(session);
    const { answers } = renderStandInStack(groceries, {
      opening: () => new EditorOpening(groceries, session, undefined),
    });
    await user.press(screen.getByRole('button', { name: 'Open note' }));
    expect(content()).toHaveDisplayValue('Milk, eggs and bread');
    await user.press(screen.getByRole('button', { name: 'Save note' }));
    await act(settle);
    expect(answers).toEqual([['Groceries', 'Milk, eggs and bread']]);
  });
});

describe('what the editor tells its draft', () => {
  it('hands on both texts at every change, each field with the other’s latest text', () => {
    const { session, writes } = draftSession('Groceries', 'Milk');
    const typed = jest.spyOn(session, 'typed');
    renderEditor({ note: groceries, draft: session });
    fireEvent.changeText(title(), 'Groceries list');
    fireEvent.changeText(content(), 'Milk, eggs');
    fireEvent.changeText(title(), 'Shopping');
    expect(typed.mock.calls).toEqual([
      ['Groceries list', 'Milk'],
      ['Groceries list', 'Milk, eggs'],
      ['Shopping', 'Milk, eggs'],
    ]);
    expect(writes).toEqual([]);
  });

  it('keeps the texts at once when the app goes to the background', async () => {
    const { session, writes } = draftSession('Groceries', 'Milk');
    const listeners = jest.mocked(AppState.addEventListener).mock.calls;
    const already = listeners.length;
    renderEditor({ note: groceries, draft: session });
    fireEvent.changeText(content(), 'Milk, eggs');
    const added = listeners.slice(already).filter(([type]) => type === 'change');
    const listener = added[added.length - 1]?.[1];
    if (listener === undefined) throw new Error('the editor hears no change of the app’s state');
    await act(async () => {
      listener('background');
      await settle();
    });
    expect(writes).toEqual([{ title: 'Groceries', content: 'Milk, eggs', atOnce: true }]);
  });

  it('tells the draft which tap saved it, once, and saves once however often it is pressed', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    try {
      const { session } = draftSession('Groceries', 'Milk');
      const saved = jest.spyOn(session, 'saved');
      const { onSave } = renderEditor({ note: groceries, draft: session });
      const save = screen.getByRole('button', { name: 'Save note' });
      fireEvent.press(save, { nativeEvent: { pageX: 360, pageY: 850 } });
      fireEvent.press(save, { nativeEvent: { pageX: 360, pageY: 850 } });
      expect(saved.mock.calls).toEqual([[{ x: 360, y: 850, at: 1_700_000_000_000 }]]);
      expect(session.saveTap).toEqual({ x: 360, y: 850, at: 1_700_000_000_000 });
      expect(onSave).toHaveBeenCalledTimes(1);
    } finally {
      jest.mocked(Date.now).mockRestore();
    }
  });
});

describe('another tab holding the notes', () => {
  const notice = 'Larkwell is open in another tab: this text is not saved here';

  it('is said above the fields as it happens, and unsaid when this tab takes them back', () => {
    const { session } = draftSession('Groceries', 'Milk');
    renderEditor({ note: groceries, draft: session });
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    act(() => session.notesHeldHere(false));
    expect(screen.getByRole('alert')).toHaveTextContent(notice);
    act(() => session.notesHeldHere(true));
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  it('is said at once for an editor opened while another tab holds them', () => {
    const { session } = draftSession('Groceries', 'Milk');
    session.notesHeldHere(false);
    renderEditor({ note: groceries, draft: session });
    expect(screen.getByRole('alert')).toHaveTextContent(notice);
  });

  it('is never said for an editor with no draft', () => {
    renderEditor({ note: groceries });
    expect(screen.queryByText(notice)).not.toBeOnTheScreen();
  });
});

describe('the back button', () => {
  afterEach(() => jest.mocked(isHeldKeyRepeat).mockReturnValue(false));

  it('has the keyboard focus as the editor opens', () => {
    renderEditor({ note: groceries });
    const back = screen.getByRole('button', { name: 'Back' });
    const backId: unknown = back.props.nativeID;
    expect(typeof backId).toBe('string');
    expect(jest.mocked(focusFirstOf).mock.calls.at(-1)).toEqual([[backId]]);
  });

  it.each<[string, { nativeEvent: object } | undefined, boolean, number]>([
    ['a tap goes back', { nativeEvent: { pageX: 24, pageY: 40 } }, false, 1],
    [
      'a tap goes back, even while a key is held',
      { nativeEvent: { pageX: 24, pageY: 40 } },
      true,
      1,
    ],
    ['a key pressed once goes back', { nativeEvent: { detail: 0 } }, false, 1],
    [
      'a key held down from the screen before (Enter on add) does not',
      { nativeEvent: { detail: 0 } },
      true,
      0,
    ],
    ['a press with no event while a key is held does not', undefined, true, 0],
  ])('%s', (_, event, held, backs) => {
    jest.mocked(isHeldKeyRepeat).mockReturnValue(held);
    const { onBack, onSave } = renderEditor({ note: groceries });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }), event);
    expect(onBack).toHaveBeenCalledTimes(backs);
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe('the empty space below the text', () => {
  // React Native's Jest stand-in for a text field has no setSelection of its own.
  const setSelection = jest.fn();
  const fieldMethods = TextInput.prototype as unknown as Record<string, unknown>;
  beforeEach(() => {
    fieldMethods.setSelection = setSelection;
    setSelection.mockClear();
    jest.mocked(fieldMethods.focus as jest.Mock).mockClear();
  });
  afterEach(() => delete fieldMethods.setSelection);

  /** The text field's own object, which its ref holds. */
  const fieldOf = (host: ReturnType<typeof content>) => host.parent?.instance as unknown;

  it.each([
    ['the opened text', 'Milk\nEggs', 9],
    ['what was typed since', 'Milk, eggs and a loaf', 21],
  ])('puts the cursor in the content after its last character, in %s', (_, text, end) => {
    renderEditor({ note: groceries });
    if (text !== groceries.content) fireEvent.changeText(content(), text);
    fireEvent.press(screen.getByTestId('below-content'));
    const focus = fieldMethods.focus as jest.Mock;
    expect(focus.mock.contexts).toEqual([fieldOf(content())]);
    expect(setSelection.mock.calls).toEqual([[end, end]]);
    expect(setSelection.mock.contexts).toEqual([fieldOf(content())]);
  });
});

describe('the content field', () => {
  it('grows to the height of its text as the text reports it', () => {
    renderEditor({ note: groceries });
    expect(content()).not.toHaveStyle({ minHeight: 420 });
    fireEvent(content(), 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 372, height: 420 } },
    });
    expect(content()).toHaveStyle({ minHeight: 420 });
    fireEvent(content(), 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 372, height: 180 } },
    });
    expect(content()).toHaveStyle({ minHeight: 180 });
  });
});

describe('the content field’s direction', () => {
  it('follows its text as it changes', () => {
    renderEditor({ note: groceries });
    expect(content().props.dir).toBe('ltr');
    fireEvent.changeText(content(), 'חלב וביצים');
    expect(content().props.dir).toBe('rtl');
    fireEvent.changeText(content(), 'Milk');
    expect(content().props.dir).toBe('ltr');
  });
});

describe('the save button right after the add button’s tap', () => {
  const OPENED = 1_700_000_000_000;
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(OPENED + 150));
  afterEach(() => jest.mocked(Date.now).mockRestore());

  it.each<[string, [string, string] | undefined, number]>([
    ['with nothing typed, is the double tap’s second tap: passed over', undefined, 0],
    ['with the title changed, counts', ['Groceries today', 'Milk\nEggs'], 1],
    ['with the text changed, counts', ['Groceries', 'Milk'], 1],
    ['with both typed back to how they opened, is passed over', ['Groceries', 'Milk\nEggs'], 0],
  ])('%s', (_, typed, saves) => {
    const { onSave } = renderEditor({ note: groceries, openedAt: OPENED });
    if (typed !== undefined) {
      fireEvent.changeText(title(), typed[0] + ' ');
      fireEvent.changeText(title(), typed[0]);
      fireEvent.changeText(content(), typed[1]);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    expect(onSave).toHaveBeenCalledTimes(saves);
  });

  it('with no tap told (a card opened it), counts at once', () => {
    const { onSave } = renderEditor({ note: groceries });
    fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    expect(onSave.mock.calls).toEqual([[['Groceries', 'Milk\nEggs']]]);
  });
});

describe('an editor with no draft', () => {
  it('goes on as the app goes to the background', () => {
    const listeners = jest.mocked(AppState.addEventListener).mock.calls;
    const already = listeners.length;
    const { onSave } = renderEditor({ note: groceries });
    fireEvent.changeText(title(), 'Groceries today');
    const added = listeners.slice(already).filter(([type]) => type === 'change');
    expect(added.length).toBeGreaterThan(0);
    for (const [, listener] of added) act(() => listener('background'));
    fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    expect(onSave.mock.calls).toEqual([[['Groceries today', 'Milk\nEggs']]]);
  });
});

describe('an editor nobody waits for', () => {
  it.each<[string, { request?: string }]>([
    ['a request from before a reload', { request: 'from-before-a-reload' }],
    ['no request at all (its address typed in)', undefined as unknown as { request?: string }],
  ])('leaves for the list at once, with %s, and takes no focus from it', async (_, params) => {
    const { navigationRef, routeNames } = renderStandInStack(groceries);
    jest.mocked(focusFirstOf).mockClear();
    act(() => navigationRef.current?.navigate('Edit', params));
    await act(settle);
    expect(routeNames()).toEqual(['Home']);
    expect(focusFirstOf).not.toHaveBeenCalled();
    expect(screen.getByText('Stand-in home')).toBeOnTheScreen();
  });
});

describe('the editor’s look as it is used', () => {
  afterEach(() => jest.useRealTimers());

  it('shades the back button while a finger is on it, and not before or after', () => {
    jest.useFakeTimers();
    const { onBack } = renderEditor({ note: groceries });
    const back = screen.getByRole('button', { name: 'Back' });
    /** The fill of the round button inside the back button's touch box. */
    const fill = () =>
      StyleSheet.flatten((back.children[0] as ReturnType<typeof content>).props.style as ViewStyle)
        ?.backgroundColor;
    expect(fill()).toBeUndefined();
    putFingerOn(back);
    expect(fill()).toBe('rgba(0, 0, 0, 0.08)');
    lift(back);
    expect(fill()).toBeUndefined();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the strip below the text out of the reach of TalkBack and of a keyboard’s focus', () => {
    renderEditor({ note: groceries });
    // React Native: an element that is not `accessible` is no stop of a screen
    // reader, and one not `focusable` takes no focus from a hardware keyboard.
    expect(screen.getByTestId('below-content').props).toMatchObject({
      accessible: false,
      focusable: false,
    });
  });

  it('grows the content field rather than scrolling inside it: the editor scrolls as one', () => {
    renderEditor({ note: groceries });
    // React Native: a multiline field with scrolling disabled grows with its text.
    expect(content().props).toMatchObject({ multiline: true, scrollEnabled: false });
  });

  it('stands the back button, the fields and the notice in one centred column on a wide window', () => {
    const { session } = draftSession('Groceries', 'Milk');
    session.notesHeldHere(false);
    sessions.push(session);
    renderWithProviders(
      <NoteEditor note={groceries} draft={session} onSave={() => {}} onBack={() => {}} />,
      {
        frame: { x: 0, y: 0, width: 1280, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      },
    );
    const flat = (element: ReturnType<typeof content>, prop = 'style'): ViewStyle =>
      StyleSheet.flatten(element.props[prop] as ViewStyle) ?? {};
    const row = flat(screen.getByTestId('editor-top-row'));
    const fields = flat(
      screen.UNSAFE_getByType(ScrollView) as unknown as ReturnType<typeof content>,
      'contentContainerStyle',
    );
    const notice = flat(screen.getByRole('alert'));
    expect(row).toMatchObject({ alignSelf: 'center' });
    expect(row.width).toBeLessThan(1280);
    expect(fields).toMatchObject({ alignSelf: 'center', width: row.width });
    // The notice's text starts and ends where the fields' text does.
    expect(notice).toMatchObject({
      alignSelf: 'center',
      marginHorizontal: fields.paddingHorizontal,
    });
    expect(Number(notice.width) + 2 * Number(notice.marginHorizontal)).toBe(fields.width);
  });
});
