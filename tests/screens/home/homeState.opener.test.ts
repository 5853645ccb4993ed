/*
 * Checks that a screen opener holds one screen at a time and pairs an opened editor with its draft
 * session. setUp wires a ScreenOpener to EditorDrafts over an in-memory store, with a mocked
 * openEditor whose promise stays pending until editor.answer is called. A test therefore starts
 * opener.edit without awaiting it, looks at things while the editor is open, then answers and
 * awaits the outcome. Answering undefined stands for leaving the editor, a title and text pair for
 * saving.
 */
import { Drafts } from '../../../lib/notes/drafts';
import type { EditResult } from '../../../lib/routes/navigation';
import { EditorDrafts } from '../../../lib/screens/home/state/editorDrafts';
import { HomeNotices } from '../../../lib/screens/home/state/homeNotices';
import { ScreenOpener } from '../../../lib/screens/home/state/screenOpener';
import { NoticeQueue } from '../../../lib/screens/shared/notices';
import { KEY_PREFIX } from '../../../lib/store';
import { storeOpener } from '../../../lib/store/keyValueStore';
import { Opened } from '../../kit/home';
import { MemoryBackend } from '../../kit/memoryBackend';
import { note } from '../../kit/notes';
import { settle } from '../../kit/settle';

const milk = note(0, 'Milk', 'two litres', '2024-05-01T10:00:00.000');

/** The opener of a home screen, with drafts kept or not, its editor answered by the test. */
function setUp(keepDrafts = true) {
  const backend = new MemoryBackend();
  const obtainStore = storeOpener(backend, KEY_PREFIX);
  const drafts = keepDrafts ? new Drafts({ obtainStore, logError: jest.fn() }) : undefined;
  const editor = new Opened<EditResult>();
  // The rest parameter is there for its type: it lets tests index mock.calls by argument, the
  // session being argument 1.
  const openEditor = jest.fn((..._: unknown[]) => editor.open());
  const editorDrafts = new EditorDrafts(
    drafts,
    new HomeNotices(new NoticeQueue(() => {})),
    (fn) => fn(),
    () => {},
  );
  const opener = new ScreenOpener({ openEditor }, editorDrafts);
  return { backend, editor, openEditor, opener, editorDrafts };
}

describe('one screen at a time', () => {
  it('while one is open, another answers undefined at once and is never opened', async () => {
    const { opener } = setUp();
    // Starts as a no-op so that it is assigned from the outset; the real resolver replaces it once
    // run calls the function it was given.
    let answer: (value: string) => void = () => {};
    const first = opener.run(() => new Promise<string>((resolve) => (answer = resolve)));
    expect(opener.isOpen).toBe(true);
    const second = jest.fn(async () => 'second');
    await expect(opener.run(second)).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    answer('first');
    await expect(first).resolves.toBe('first');
    expect(opener.isOpen).toBe(false);
  });

  it('once one failed, opens the next', async () => {
    const { opener } = setUp();
    // The rejection must reach the caller and also free the opener, or later screens would be
    // refused with undefined.
    await expect(opener.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(opener.isOpen).toBe(false);
    await expect(opener.run(async () => 'next')).resolves.toBe('next');
  });
});

describe('the editor opened', () => {
  it('with drafts kept, goes with its session, which the answer brings back', async () => {
    const { editor, openEditor, opener } = setUp();
    const editing = opener.edit(milk, undefined);
    // Read with no await since edit, so openEditor has to be called synchronously. The empty array
    // lets a missing call fail the expectations below instead of throwing here.
    const [opened, session] = openEditor.mock.calls[0] ?? [];
    expect(opened).toBe(milk);
    expect(session).toBeDefined();
    editor.answer(['Milk', 'one litre']);
    const edited = await editing;
    expect(edited).toEqual({ result: ['Milk', 'one litre'], session });
  });

  it('left, answers undefined and removes its draft', async () => {
    const { backend, editor, opener } = setUp();
    const editing = opener.edit(undefined, undefined);
    editor.answer(undefined);
    await expect(editing).resolves.toBeUndefined();
    await settle();
    expect(backend.items.size).toBe(0);
  });

  it('without drafts kept, has no session', async () => {
    const { editor, openEditor, opener } = setUp(false);
    const editing = opener.edit(milk, undefined);
    expect(openEditor.mock.calls[0]?.[1]).toBeUndefined();
    editor.answer(['Milk', '']);
    await expect(editing).resolves.toEqual({ result: ['Milk', ''], session: undefined });
  });

  it('while another is open, is not opened and starts no session', async () => {
    const { editor, openEditor, opener, editorDrafts } = setUp();
    const first = opener.edit(milk, undefined);
    // Spied on after the first edit, so that the session started there is not counted.
    const startSession = jest.spyOn(editorDrafts, 'startSession');
    await expect(opener.edit(undefined, undefined)).resolves.toBeUndefined();
    expect(openEditor).toHaveBeenCalledTimes(1);
    expect(startSession).not.toHaveBeenCalled();
    editor.answer(undefined);
    await first;
  });

  it('left after a save tap that did not close it, takes the next tap on that spot', async () => {
    const { editor, openEditor, opener } = setUp();
    const editing = opener.edit(undefined, undefined);
    const session = openEditor.mock.calls[0]?.[1] as { saved(tap: object): void } | undefined;
    const spot = { x: 100, y: 200 };
    // Both taps share the spot (100, 200) and nearly the same time, so place and time alone would
    // make the second a repeat. Leaving with undefined in between has to forget the first.
    session?.saved({ ...spot, at: Date.now() });
    editor.answer(undefined);
    await editing;
    expect(opener.repeatsSaveTap({ ...spot, at: Date.now() })).toBe(false);
  });

  it('a tap the device told nothing of is never a repeat of the save', async () => {
    const { editor, opener } = setUp();
    const editing = opener.edit(milk, undefined);
    editor.answer(['Milk', '']);
    await editing;
    // The editor has just closed with a result here, yet without a tap there is no spot or time to
    // compare.
    expect(opener.repeatsSaveTap(undefined)).toBe(false);
  });
});
