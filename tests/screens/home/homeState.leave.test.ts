import { replaceSampleNotes } from '../../../lib/notes/allNotes';
import { Drafts, type DraftSession } from '../../../lib/notes/drafts';
import type { EditResult } from '../../../lib/routes/navigation';
import { HomeScreenState } from '../../../lib/screens/home/state/homeState';
import { KEY_PREFIX, KeyValueStore, type Ownership } from '../../../lib/store';
import { soleOwnership } from '../../../lib/store/ownershipTypes';
import { storeOpener } from '../../../lib/store/keyValueStore';
import { draftKeyOf } from '../../kit/drafts';
import { NOTES } from '../../kit/home';
import { refusingAllButOwn } from '../../kit/locks';
import { MemoryBackend } from '../../kit/memoryBackend';
import { settle } from '../../kit/settle';

const stored =
  '[{"id":0,"title":"Plans","content":"Call the bank","modifiedTime":"2024-03-10T09:00:00.000"}]';

/** A tab that has lost the notes to another one: every write is refused. */
const notOwned: Ownership = { ...soleOwnership, owned: false, start: async () => false };

type Setup = {
  /** Makes storage unreachable: every opening of the store fails. */
  unreachable?: boolean;
  /**
   * Another tab has the notes: this one's writes are refused, as the browser
   * refuses them, but for those of the tab's own entries (its drafts).
   */
  notOwner?: boolean;
};

/** What each test leaves running, taken down after it: a draft write failing is tried again. */
const takeDown: (() => void)[] = [];
afterEach(() => {
  for (const step of takeDown.splice(0)) step();
});

/** A home screen whose editor stays open; the test types in it through its draft session. */
async function openEditorOnNewNote(setup: Setup = {}) {
  const backend = new MemoryBackend({ [NOTES]: stored });
  const opener = storeOpener(
    setup.notOwner === true ? refusingAllButOwn(backend) : backend,
    KEY_PREFIX,
  );
  const obtainStore = (): Promise<KeyValueStore> =>
    setup.unreachable === true ? Promise.reject(new Error('No IndexedDB')) : opener();
  const logError = jest.fn<void, [string, unknown?]>();
  let draft: DraftSession | undefined;
  let answer: (result: EditResult | undefined) => void = () => {};
  const state = new HomeScreenState({
    obtainStore,
    openEditor: (_note, session) => {
      draft = session;
      return new Promise((resolve) => (answer = resolve));
    },
    confirmDelete: async () => undefined,
    logError,
    logInfo: () => {},
    ownership: setup.notOwner === true ? notOwned : undefined,
    drafts: new Drafts({ obtainStore, logError }, 1),
  });
  state.initState();
  await state.storage.firstLoad;
  await settle();
  const adding = state.onAddPressed();
  await settle();
  if (draft === undefined) throw new Error('The editor got no draft session');
  const session = draft;
  takeDown.push(
    () => session.remove(),
    () => state.dispose(),
  );
  /** Types the texts and waits past the draft's delay for its write. */
  async function type(title: string) {
    session.typed(title, '');
    await new Promise((resolve) => setTimeout(resolve, 5));
    await settle();
  }
  return { state, backend, logError, session, type, answer, adding };
}

beforeEach(() => replaceSampleNotes([]));

describe('leaving the page while the editor is open', () => {
  it('does not ask when nothing was typed, or once the draft is stored', async () => {
    const { state, backend, type, logError, session } = await openEditorOnNewNote();
    expect(state.hasUnkeptWork).toBe(false);
    await type('Half a thought');
    expect(String(backend.items.get(draftKeyOf(session)))).toContain('Half a thought');
    expect(state.hasUnkeptWork).toBe(false);
    expect(logError).not.toHaveBeenCalled();
  });

  it('asks while a draft still waits for its write, and no longer once it has landed', async () => {
    const { state, session, backend } = await openEditorOnNewNote();
    backend.holdWrites = true;
    session.typed('Typed at the last moment', '');
    expect(state.hasUnkeptWork).toBe(true);
    const flushed = session.flush(true);
    await settle();
    expect(state.hasUnkeptWork).toBe(true);
    expect(backend.releaseWrite().value).toContain('Typed at the last moment');
    await flushed;
    expect(state.hasUnkeptWork).toBe(false);
  });

  it.each<[string, Setup, boolean, unknown, string[]]>([
    [
      'asks when storage cannot be reached',
      { unreachable: true },
      true,
      undefined,
      ['Keeping the draft failed'],
    ],
    // The draft is the editor's own, written whichever tab has the notes.
    [
      'does not ask once the draft is stored, though another tab has the notes',
      { notOwner: true },
      false,
      expect.stringContaining('Half a thought'),
      [],
    ],
  ])('%s', async (_, setup, asks, kept, logged) => {
    const { state, backend, session, type, logError } = await openEditorOnNewNote(setup);
    expect(state.hasUnkeptWork).toBe(false);
    await type('Half a thought');
    expect(state.hasUnkeptWork).toBe(asks);
    expect(backend.items.get(draftKeyOf(session))).toEqual(kept);
    const drafts = logError.mock.calls.map(([message]) => message).filter((m) => /draft/.test(m));
    expect(drafts).toEqual(logged);
  });

  it('asks from the first keystroke when the tab no longer has the notes', async () => {
    const { state, session } = await openEditorOnNewNote({ notOwner: true });
    session.typed('H', '');
    expect(state.hasUnkeptWork).toBe(true);
  });

  it('asks while storage is full, and no longer once a shorter draft lands', async () => {
    const { state, backend, type, logError } = await openEditorOnNewNote();
    backend.failWrites = 'reject';
    await type('x'.repeat(500_000));
    expect(state.hasUnkeptWork).toBe(true);
    expect(logError).toHaveBeenCalledWith('Keeping the draft failed', backend.writeError);
    // Typing goes on while a draft fails: each keystroke still counts as unkept.
    backend.failWrites = 'no';
    await type('x');
    expect(state.hasUnkeptWork).toBe(false);
  });

  it('counts texts typed while their draft write is on its way as not kept', async () => {
    const { backend, session } = await openEditorOnNewNote();
    backend.holdWrites = true;
    session.typed('first', '');
    const first = session.flush();
    await settle();
    // Typed while the write of 'first' is held.
    session.typed('first and more', '');
    expect(backend.releaseWrite().value).toContain('"first"');
    await first;
    expect(session.hasUnstoredTexts).toBe(true);
    const second = session.flush();
    await settle();
    expect(backend.releaseWrite().value).toContain('"first and more"');
    await second;
    expect(session.hasUnstoredTexts).toBe(false);
  });

  it.each([
    ['saved', ['Half a thought', ''] as EditResult],
    ['left by Back', undefined],
  ])('no longer counts the editor once it is %s', async (_, result) => {
    const { state, backend, type, answer, adding } = await openEditorOnNewNote();
    backend.failWrites = 'reject';
    await type('Half a thought');
    expect(state.hasUnkeptWork).toBe(true);
    backend.failWrites = 'no';
    answer(result);
    await adding;
    await settle();
    expect(state.hasUnkeptWork).toBe(false);
  });
});
