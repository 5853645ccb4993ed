/*
 * Follows drafts kept in storage from being found to being offered, restored, discarded or
 * dropped. `EditorDrafts` holds the offers and the open editor's session, shows them through
 * `HomeNotices`, and reads and writes through `Drafts` over storage in memory. Each test fills
 * storage, calls `look` to have the drafts offered, then changes storage as another tab would or
 * presses a notice's button. Drafts are told apart by session, not by key, and few offers are
 * trusted as first read: taking one, or losing the notes to another tab, reads storage again.
 */
import { DateTime } from '../../../lib/models/dateTime';
import type { Note } from '../../../lib/models/note';
import { replaceSampleNotes } from '../../../lib/notes/allNotes';
import { encodeDraft, fingerprintTexts, type Draft } from '../../../lib/notes/draftForm';
import { Drafts } from '../../../lib/notes/drafts';
import { EditorDrafts, noteOfDraft } from '../../../lib/screens/home/state/editorDrafts';
import { HomeNotices, NOTICE_TEXT } from '../../../lib/screens/home/state/homeNotices';
import { NoticeQueue } from '../../../lib/screens/shared/notices';
import { KEY_PREFIX, type KeyValueStore } from '../../../lib/store';
import { storeOpener } from '../../../lib/store/keyValueStore';
import { MemoryBackend } from '../../kit/memoryBackend';
import { note } from '../../kit/notes';
import { settle } from '../../kit/settle';

/**
 * One time shared by the fixtures, so that notes with equal ids can be made indistinguishable by
 * id and time.
 */
const T = '2024-05-01T10:00:00.000';
const milk = note(0, 'Milk', 'two litres', T);
/**
 * An `origin` of null marks a new note's draft; otherwise it names the edited note by id and time.
 */
const draft = (session: string, title: string, origin: Draft['origin'] = null): Draft => ({
  session,
  title,
  content: '',
  origin,
});

/** Every queue of the running test, whose notices' timers stop after it. */
const queues: NoticeQueue[] = [];
afterEach(() => {
  for (const queue of queues.splice(0)) queue.dispose();
});

/**
 * The home screen's drafts over storage in memory holding these drafts (by
 * their keys without the prefix): its notices in a queue of their own, every
 * change of state counted, and "Restore" recorded.
 */
async function setUp(kept: Record<string, Draft> = {}, options: { drafts?: boolean } = {}) {
  const backend = new MemoryBackend(
    Object.fromEntries(
      Object.entries(kept).map(([key, value]) => [KEY_PREFIX + key, encodeDraft(value)]),
    ),
  );
  const obtainStore: () => Promise<KeyValueStore> = storeOpener(backend, KEY_PREFIX);
  const store = await obtainStore();
  const queue = new NoticeQueue(() => {});
  queues.push(queue);
  const drafts = new Drafts({ obtainStore, logError: jest.fn() });
  let changes = 0;
  const restore = jest.fn();
  const editorDrafts = new EditorDrafts(
    options.drafts === false ? undefined : drafts,
    new HomeNotices(queue),
    (fn) => {
      fn();
      // Counted after the change has run, so a test can show that an action caused no redraw by
      // comparing two counts.
      changes++;
    },
    restore,
  );
  /** The drafts storage holds now, read as the first load or a takeover reads them. */
  const look = async (notes: readonly Note[] = [milk]) => {
    // `readKept` answers at once from what the store has already read, so drafts put straight into
    // the backend would go unseen without this.
    await store.reread();
    editorDrafts.offerKept(drafts.readKept(store), notes);
  };
  /** Writes a draft under the key, as another tab does. */
  const writeElsewhere = (key: string, value: Draft) =>
    backend.items.set(KEY_PREFIX + key, encodeDraft(value));
  return {
    backend,
    drafts,
    editorDrafts,
    queue,
    restore,
    look,
    writeElsewhere,
    changes: () => changes,
  };
}

// Starting a session looks for twins of the edited note in this shared list, so each test begins
// with 'Milk' alone.
beforeEach(() => replaceSampleNotes([milk]));

describe('the offers of kept drafts', () => {
  it('found again unchanged, change nothing and redraw nothing', async () => {
    const home = await setUp({ 'draft.1': draft('a', 'A') });
    await home.look();
    // The first look rightly counts as a change; the second has to add none.
    const changes = home.changes();
    await home.look();
    expect(home.changes()).toBe(changes);
    expect(home.editorDrafts.waiting).toBe(1);
  });

  it('found again, are as their keys hold them now, and go with their keys', async () => {
    const home = await setUp({ 'draft.1': draft('a', 'A'), 'draft.2': draft('b', 'B') });
    await home.look();
    // One draft is rewritten in place and the other's key removed, so two offers shrink to one
    // with the new title, and the notice returns from a number to its text for a single draft.
    home.writeElsewhere('draft.1', draft('a', 'A, and more'));
    home.backend.items.delete(KEY_PREFIX + 'draft.2');
    await home.look();
    expect(home.editorDrafts.offer?.title).toBe('A, and more');
    expect(home.editorDrafts.waiting).toBe(1);
    expect(home.queue.current?.message).toBe(NOTICE_TEXT.keptDraft);
  });

  it('go when their key now holds another session’s draft, which is not offered either once known', async () => {
    const home = await setUp({ 'draft.1': draft('a', 'A'), 'draft.2': draft('b', 'B') });
    await home.look();
    // Another tab restored "b" into key 1's place: the same words under another session.
    home.writeElsewhere('draft.1', draft('b', 'B'));
    // Key 1 now holds session 'b', which is offered from key 2 already. Counting it again would
    // offer the same draft twice, so one offer is left.
    await home.look();
    expect(home.editorDrafts.waiting).toBe(1);
    expect(home.editorDrafts.offer?.title).toBe('B');
  });

  it('are never offered again once discarded, when found again under another key', async () => {
    const home = await setUp({ 'draft.1': draft('a', 'A') });
    await home.look();
    // Discarding is remembered by session. The same session 'a' under 'draft.9' is therefore
    // refused, though its key is new.
    home.editorDrafts.discard();
    await settle();
    home.writeElsewhere('draft.9', draft('a', 'A'));
    await home.look();
    expect(home.editorDrafts.waiting).toBe(0);
    expect(home.editorDrafts.offer).toBeNull();
  });

  // Each row gives a name, the kept draft and whether it is offered beside the note 'Milk'. Title
  // and content must both match for a draft to be dropped as already saved. An emptied edit is
  // still offered, since its empty texts differ from the note's.
  it.each<[string, Draft, boolean]>([
    [
      'a draft whose texts another note holds',
      { ...draft('a', 'Milk'), content: 'two litres' },
      false,
    ],
    ['a draft with only the same title', draft('a', 'Milk'), true],
    ['a draft with only the same content', { ...draft('a', 'Eggs'), content: 'two litres' }, true],
    [
      'an emptied edit of a note',
      { ...draft('a', ''), origin: { id: 0n, modifiedTime: DateTime.parse(T) } },
      true,
    ],
  ])('offer %s: %s', async (_, kept, offered) => {
    const home = await setUp({ 'draft.1': kept });
    await home.look();
    expect(home.editorDrafts.waiting).toBe(offered ? 1 : 0);
  });

  it('say how many wait, and "Restore" opens the first, "Discard" discards it', async () => {
    const home = await setUp({
      'draft.1': draft('a', 'A'),
      'draft.2': draft('b', 'B'),
      'draft.3': draft('c', 'C'),
    });
    await home.look();
    // Held on to so that both buttons of one notice can be pressed. "Restore" merely calls the
    // mock here and leaves the offers alone, which is why "Discard" afterwards still meets draft
    // 'A'.
    const shown = home.queue.current;
    expect(shown).toMatchObject({
      message: '3 unsaved notes were kept',
      action: { label: NOTICE_TEXT.restore },
      close: { label: NOTICE_TEXT.discard },
    });
    shown?.action?.onPress();
    expect(home.restore).toHaveBeenCalledTimes(1);
    shown?.close?.onPress();
    await settle();
    expect(home.editorDrafts.offer?.title).toBe('B');
    expect(home.backend.items.has(KEY_PREFIX + 'draft.1')).toBe(false);
  });
});

describe('discarding the offered draft', () => {
  // The last column is the message left once "Undo" has gone; `undefined` stands for no notice at
  // all.
  it.each<[string, Record<string, Draft>, string | undefined]>([
    [
      'one of two: the next is offered alone',
      { 'draft.1': draft('a', 'A'), 'draft.2': draft('b', 'B') },
      NOTICE_TEXT.keptDraft,
    ],
    ['the only one: none is offered', { 'draft.1': draft('a', 'A') }, undefined],
  ])('%s once the "Undo" notice goes', async (_, kept, left) => {
    const home = await setUp(kept);
    await home.look();
    home.editorDrafts.discard();
    const undo = home.queue.current;
    if (undo === null) throw new Error('No "Undo" notice');
    // Dismissing takes the place of waiting for the notice's timer, which runs in real time in
    // this file.
    home.queue.dismiss(undo);
    expect(home.queue.current?.message).toBe(left);
  });

  it('tells the texts unstored until the draft put back by "Undo" is stored', async () => {
    const home = await setUp({ 'draft.1': draft('a', 'A') });
    await home.look();
    home.editorDrafts.discard();
    await settle();
    // Set after the removal has landed, so that the one write held is the one "Undo" makes.
    home.backend.holdWrites = true;
    home.queue.current?.action?.onPress();
    await settle();
    // No editor is open here: the texts that "Undo" put back count as unstored too until their
    // write lands.
    expect(home.editorDrafts.openTextsUnstored).toBe(true);
    home.backend.releaseWrite();
    await settle();
    expect(home.editorDrafts.openTextsUnstored).toBe(false);
  });

  it('with nothing offered, or while an editor is open, discards nothing', async () => {
    const none = await setUp();
    none.editorDrafts.discard();
    expect(none.queue.current).toBeNull();

    const home = await setUp({ 'draft.1': draft('a', 'A') });
    await home.look();
    // The open session blocks the discard. Both the key and the waiting offer must survive the
    // call.
    home.editorDrafts.startSession(undefined);
    home.editorDrafts.discard();
    await settle();
    expect(home.backend.items.has(KEY_PREFIX + 'draft.1')).toBe(true);
    expect(home.editorDrafts.waiting).toBe(1);
  });

  it('offers "Undo", which keeps it again, offers it first, and goes', async () => {
    const home = await setUp({ 'draft.1': draft('a', 'A'), 'draft.2': draft('b', 'B') });
    await home.look();
    // The raw text is remembered to show that "Undo" writes back the same text under the same key.
    const text = home.backend.items.get(KEY_PREFIX + 'draft.1');
    home.editorDrafts.discard();
    await settle();
    expect(home.queue.current?.message).toBe(NOTICE_TEXT.draftDiscarded);
    expect(home.editorDrafts.waiting).toBe(1);
    const undo = home.queue.current?.action;
    expect(undo?.label).toBe(NOTICE_TEXT.undo);
    undo?.onPress();
    await settle();
    expect(home.backend.items.get(KEY_PREFIX + 'draft.1')).toBe(text);
    // 'B' had moved up to first place in the meantime; the draft put back goes before it instead
    // of to the end.
    expect(home.editorDrafts.offer?.title).toBe('A');
    expect(home.editorDrafts.waiting).toBe(2);
    expect(home.queue.current?.message).toBe('2 unsaved notes were kept');
  });
});

describe('taking the offered draft to restore it', () => {
  // Each row changes storage after the offers were read and gives the title that `take` should
  // then return, null for none. Draft 'B' stays untouched throughout.
  it.each<[string, (home: Awaited<ReturnType<typeof setUp>>) => void, string | null]>([
    [
      'as its key holds it now',
      (h) => h.writeElsewhere('draft.1', draft('a', 'A, more')),
      'A, more',
    ],
    ['none once its key holds none', (h) => h.backend.items.delete(KEY_PREFIX + 'draft.1'), null],
    [
      'none once the notes hold its texts',
      (h) => h.writeElsewhere('draft.1', { ...draft('a', 'Milk'), content: 'two litres' }),
      null,
    ],
  ])('%s', async (_, since, title) => {
    const home = await setUp({ 'draft.1': draft('a', 'A'), 'draft.2': draft('b', 'B') });
    await home.look();
    since(home);
    const taken = await home.editorDrafts.take(() => [milk]);
    // `?? null` lets one comparison cover a taken draft and none.
    expect(taken?.draft.title ?? null).toBe(title);
    // Taken or gone, the next waits; only once none was taken is it offered at once.
    expect(home.editorDrafts.waiting).toBe(1);
    // After a successful take no notice shows, though 'B' still waits. When nothing could be
    // taken, 'B' is offered straight away.
    expect(home.queue.current?.message).toBe(title === null ? NOTICE_TEXT.keptDraft : undefined);
  });

  it('while an editor is open, takes none', async () => {
    const home = await setUp({ 'draft.1': draft('a', 'A') });
    await home.look();
    home.editorDrafts.startSession(undefined);
    expect(await home.editorDrafts.take(() => [])).toBeNull();
    // An offer refused because of the open editor is not lost.
    expect(home.editorDrafts.waiting).toBe(1);
  });

  it('without drafts kept, takes the offer as it was read', async () => {
    const home = await setUp({ 'draft.1': draft('a', 'A') }, { drafts: false });
    await home.look();
    // With no `Drafts` there is no session to give, and the offer stays visible, unlike when a
    // session starts.
    expect(home.editorDrafts.startSession(undefined)).toBeUndefined();
    expect(home.editorDrafts.offer?.title).toBe('A');
    expect((await home.editorDrafts.take(() => []))?.draft.title).toBe('A');
  });

  it('without drafts kept, changes only the offer on discard, Undo, or the notes taken elsewhere', async () => {
    const home = await setUp({ 'draft.1': draft('a', 'A') }, { drafts: false });
    await home.look();
    // Losing the notes would normally read the offers again; with no `Drafts` to read through,
    // they stay as they are.
    home.editorDrafts.notesHeldHere(false);
    await settle();
    expect(home.editorDrafts.waiting).toBe(1);
    home.editorDrafts.discard();
    expect(home.editorDrafts.waiting).toBe(0);
    home.queue.current?.action?.onPress();
    expect(home.editorDrafts.offer?.title).toBe('A');
    // Neither the discard nor "Undo" touched storage: the key was there the whole time.
    expect(home.backend.items.has(KEY_PREFIX + 'draft.1')).toBe(true);
  });
});

describe('an editor’s session', () => {
  it('hides the offer while the editor is open, and brings it back once it closes', async () => {
    const home = await setUp({ 'draft.1': draft('a', 'A') });
    await home.look();
    const session = home.editorDrafts.startSession(undefined);
    expect(home.editorDrafts.offer).toBeNull();
    expect(home.queue.current).toBeNull();
    // `waiting` still counts an offer hidden behind the editor, while `offer` tells what may be
    // shown now.
    expect(home.editorDrafts.waiting).toBe(1);
    home.editorDrafts.endSession(session, true);
    expect(home.editorDrafts.offer?.title).toBe('A');
    expect(home.queue.current?.message).toBe(NOTICE_TEXT.keptDraft);
  });

  // The second column is passed to `endSession` as its last argument: true for an editor left,
  // false for one saved. The third lists the titles still in storage afterwards.
  it.each<[string, boolean, string[]]>([
    ['left: its draft is removed', true, []],
    ['saved: its last texts are written, to stay until the notes are stored', false, ['last']],
  ])('closed, %s', async (_, left, stays) => {
    const home = await setUp();
    const session = home.editorDrafts.startSession(undefined);
    if (session === undefined) throw new Error('No session');
    session.typed('first', '');
    await session.flush();
    // Typed after the flush and not yet written, so 'last' in storage can only come from ending
    // the session.
    session.typed('last', '');
    home.editorDrafts.endSession(session, left);
    await settle();
    // Storage started empty, so each value in it is a draft and can be parsed as one.
    const kept = [...home.backend.items.values()].map((v) => JSON.parse(String(v)).title);
    expect(kept).toEqual(stays);
  });

  it('is told unstored while its texts wait, and no longer once closed and another is open', async () => {
    const home = await setUp();
    expect(home.editorDrafts.openTextsUnstored).toBe(false);
    const first = home.editorDrafts.startSession(undefined);
    first?.typed('typed', '');
    expect(home.editorDrafts.openTextsUnstored).toBe(true);
    // Closed after another opened (an editor opened over it): the open one is the later.
    const second = home.editorDrafts.startSession(undefined);
    // Ending the earlier session must not clear the record of the open one, or the text typed next
    // would go unnoticed.
    home.editorDrafts.endSession(first, true);
    second?.typed('second', '');
    expect(home.editorDrafts.openTextsUnstored).toBe(true);
    await second?.flush();
    expect(home.editorDrafts.openTextsUnstored).toBe(false);
    home.editorDrafts.endSession(second, true);
    expect(home.editorDrafts.openTextsUnstored).toBe(false);
  });

  it('left, is never offered by this run, even once its draft could not be removed', async () => {
    const home = await setUp();
    const session = home.editorDrafts.startSession(undefined);
    session?.typed('left here', '');
    await session?.flush();
    // Makes the removal fail, so the draft's key outlives its session; the size of 1 below
    // confirms that. What keeps it from being offered is that this run remembers the session as
    // left.
    home.backend.failWrites = 'reject';
    home.editorDrafts.endSession(session, true);
    await settle();
    home.backend.failWrites = 'no';
    await home.look();
    expect(home.editorDrafts.waiting).toBe(0);
    expect(home.backend.items.size).toBe(1);
  });

  it('saved, is no longer the open editor’s, even while its last texts fail to be written', async () => {
    const home = await setUp();
    const session = home.editorDrafts.startSession(undefined);
    session?.typed('saved', '');
    home.backend.failWrites = 'reject';
    home.editorDrafts.endSession(session, false);
    await settle();
    // The two flags part here: the session still has texts that were not written, but the home
    // screen has stopped asking about it because its editor is closed.
    expect(session?.hasUnstoredTexts).toBe(true);
    expect(home.editorDrafts.openTextsUnstored).toBe(false);
  });

  it('opened in a tab that does not hold the notes, is told so from the start', async () => {
    const home = await setUp();
    // Set before a session exists, so the value has to be remembered and handed to sessions
    // started later.
    home.editorDrafts.notesHeldHere(false);
    expect(home.editorDrafts.startSession(undefined)?.heldHere).toBe(false);
    home.editorDrafts.notesHeldHere(true);
    expect(home.editorDrafts.startSession(undefined)?.heldHere).toBe(true);
  });

  // Each row gives the notes present while 'Milk' is opened and the fingerprint expected in the
  // draft's origin. Id and time usually suffice to find the note again; with a twin sharing both,
  // its texts must decide.
  it.each<[string, Note[], string | undefined]>([
    ['of a note without a twin, keeps no fingerprint', [milk], undefined],
    [
      'of a note with a twin (same id and time), keeps the fingerprint of its texts',
      [milk, note(0, 'Eggs', '', T)],
      fingerprintTexts('Milk', 'two litres'),
    ],
    [
      'of a note with the same id at another time, keeps none',
      [milk, note(0, 'Eggs', '', '2024-05-02T10:00:00.000')],
      undefined,
    ],
  ])('%s', async (_, notes, texts) => {
    replaceSampleNotes(notes);
    const home = await setUp();
    expect(home.editorDrafts.startSession(milk)?.origin?.texts).toBe(texts);
  });
});

describe('the offers when another tab takes the notes', () => {
  it('are read afresh: those whose key went or holds another session’s go, the others as they are now', async () => {
    const home = await setUp({
      'draft.1': draft('a', 'A'),
      'draft.2': draft('b', 'B'),
      'draft.3': draft('c', 'C'),
    });
    await home.look();
    home.backend.items.delete(KEY_PREFIX + 'draft.1');
    // Session 'x' was never offered, and this reading does not add it: it updates or drops offers
    // already there. Of three, 'a' has no key, 'b' was replaced, and only 'c' remains, with its
    // new title.
    home.writeElsewhere('draft.2', draft('x', 'X'));
    home.writeElsewhere('draft.3', draft('c', 'C, more'));
    home.editorDrafts.notesHeldHere(false);
    await settle();
    expect(home.editorDrafts.waiting).toBe(1);
    expect(home.editorDrafts.offer?.title).toBe('C, more');
    expect(home.queue.current?.message).toBe(NOTICE_TEXT.keptDraft);
  });

  it('unchanged, redraw nothing; none offered, nothing is read', async () => {
    const home = await setUp({ 'draft.1': draft('a', 'A') });
    await home.look();
    // Counted after the offer appeared, so that a difference could come only from reading it
    // again.
    const changes = home.changes();
    home.editorDrafts.notesHeldHere(false);
    await settle();
    expect(home.changes()).toBe(changes);

    const none = await setUp();
    const reads = none.backend.reads;
    const readAfresh = jest.spyOn(none.drafts, 'readAfresh');
    none.editorDrafts.notesHeldHere(false);
    await settle();
    expect(readAfresh).not.toHaveBeenCalled();
    // Checks the backend as well, in case storage were read by another way than `readAfresh`.
    expect(none.backend.reads).toBe(reads);
  });

  it('taken meanwhile, are left as they are now', async () => {
    const home = await setUp({ 'draft.1': draft('a', 'A'), 'draft.2': draft('b', 'B') });
    await home.look();
    home.backend.items.delete(KEY_PREFIX + 'draft.2');
    home.editorDrafts.notesHeldHere(false);
    // "Discard" pressed while the offers are read afresh.
    home.editorDrafts.discard();
    await settle();
    // 'B' remains although its key is gone: the offers changed while they were being read, so what
    // that reading found is not applied over them.
    expect(home.editorDrafts.offer?.title).toBe('B');
  });

  it('taken back here, are not read afresh', async () => {
    const home = await setUp({ 'draft.1': draft('a', 'A') });
    await home.look();
    // The spy watches the same `Drafts` object that was given to `EditorDrafts`, and still calls
    // the real method.
    const readAfresh = jest.spyOn(home.drafts, 'readAfresh');
    home.editorDrafts.notesHeldHere(true);
    await settle();
    expect(readAfresh).not.toHaveBeenCalled();
  });

  it('tell the open editor at once', async () => {
    const home = await setUp();
    const session = home.editorDrafts.startSession(undefined);
    home.editorDrafts.notesHeldHere(false);
    // Checked without settling, so the session must hear of it in the same call.
    expect(session?.heldHere).toBe(false);
  });
});

describe('the note a draft goes back to', () => {
  const origin = { id: 0n, modifiedTime: DateTime.parse(T) };
  // Each row gives a name, the notes and the one expected, compared by identity. The note 'Eggs'
  // with id 1 shares the time but not the id, so 'Milk' is found. With two notes matching both,
  // and no fingerprint to decide, the answer is none rather than a guess.
  it.each<[string, Note[], Note | undefined]>([
    ['its own note, still as it was', [note(1, 'Eggs', '', T), milk], milk],
    ['none, with two notes it could be', [milk, note(0, 'Eggs', '', T)], undefined],
    [
      'none, once the note has changed since',
      [note(0, 'Milk', 'two litres', '2024-05-02T10:00:00.000')],
      undefined,
    ],
  ])('is %s', (_, notes, found) => {
    expect(noteOfDraft(draft('a', 'Milk', origin), notes)).toBe(found);
  });

  it('is none for a new note’s draft, even where a note has its texts', () => {
    // Equal texts do not make a match when the origin is null; restoring such a draft must not
    // edit an existing note.
    expect(noteOfDraft(draft('a', 'Milk'), [milk])).toBeUndefined();
  });
});
