/*
 * Checks how `Drafts` reads, keeps, restores and removes drafts over a storage that refuses other
 * writes than a tab's own entries. `setUp` stacks an in-memory backend, that refusing layer, a
 * store opener that can be made to fail once, and a recorded log. Tests change `backend.items`
 * directly to play another tab, which goes past the store `Drafts` reads from. They then check
 * three things: what storage holds, which keys were written or removed, and what was logged.
 * Failures of storage are expected to end in the log and not in a rejected promise.
 */
import { DateTime } from '../../lib/models/dateTime';
import { Note } from '../../lib/models/note';
import { decodeDraft, encodeDraft, fingerprintTexts } from '../../lib/notes/draftForm';
import { DRAFT_RETRY_MS } from '../../lib/notes/draftSession';
import { Drafts, type KeptDraft } from '../../lib/notes/drafts';
import { KEY_PREFIX, StoreTypeError } from '../../lib/store';
import { storeOpener, type StorageBackend } from '../../lib/store/keyValueStore';
import { refusingAllButOwn } from '../kit/locks';
import { MemoryBackend } from '../kit/memoryBackend';
import { settle } from '../kit/settle';

/** Where a session keeps its texts, as storage names it. */
const keyOf = (session: { id: string }) => `${KEY_PREFIX}draft.${session.id}`;
/**
 * Without `KEY_PREFIX`, as `Drafts` names the key in what it returns. Entries set directly on the
 * backend need the prefix put before it.
 */
const KEPT_KEY = 'draft.k';
const note = new Note(7n, 'Groceries', 'Milk', DateTime.parse('2024-05-01T14:03:22.123456'));
const draftText = (session: string, title: string) =>
  encodeDraft({ session, title, content: '', origin: null });

/**
 * Drafts over storage in memory that, as the browser does to a tab that does
 * not hold the notes, refuses every write but of a tab's own entries; each
 * write made to be landed as the page goes is recorded.
 */
function setUp(entries: Record<string, unknown> = {}) {
  const backend = new MemoryBackend(entries);
  const atOnce: string[] = [];
  // The recorder comes after the spread so that it replaces a `writeAtOnce` brought by it. It
  // stores nothing, so whatever reaches `backend.items` came by an ordinary write.
  const refused: StorageBackend = {
    ...refusingAllButOwn(backend),
    writeAtOnce: (key, _value, options) =>
      atOnce.push(`${key}${options?.ownEntry === true ? ' own' : ''}`),
  };
  const opener = storeOpener(refused, KEY_PREFIX);
  /** Fails the next obtainStore with this error, when set. */
  const failing: { next: Error | null } = { next: null };
  // The error is cleared before it is thrown, so exactly one call fails and the next reaches
  // storage again. `kept` uses this function too: set `failing.next` after calling `kept`, or the
  // error is spent there.
  const obtainStore = jest.fn(async () => {
    const error = failing.next;
    failing.next = null;
    if (error !== null) throw error;
    return opener();
  });
  // A mock rather than a list, so that a test can also look at the error passed along with the
  // message.
  const logError = jest.fn<void, [string, unknown?]>();
  const drafts = new Drafts({ obtainStore, logError });
  const kept = async () => drafts.readKept(await obtainStore());
  const logged = () => logError.mock.calls.map(([message]) => message);
  return { backend, drafts, kept, logged, logError, failing, atOnce, obtainStore };
}

/**
 * Also throws when the single element is undefined, which lets callers use the result without a
 * check.
 */
function only<T>(list: readonly T[]): T {
  const [first] = list;
  if (list.length !== 1 || first === undefined) throw new Error(`${list.length} found, not one`);
  return first;
}

describe('the kept drafts, as read', () => {
  it('leave an emptied key that another tab wrote a draft under since it was read', async () => {
    const { backend, drafts, obtainStore } = setUp({ [KEY_PREFIX + 'draft.1']: '' });
    const store = await obtainStore();
    // The store has already read the key as empty, and storage changes underneath it. Clearing
    // emptied keys must therefore look at what storage holds now, or it would delete the other
    // tab's draft.
    backend.items.set(KEY_PREFIX + 'draft.1', draftText('t', 'written since'));
    expect(drafts.readKept(store)).toEqual([]);
    await settle();
    expect(backend.items.get(KEY_PREFIX + 'draft.1')).toBe(draftText('t', 'written since'));
  });

  it('remove an emptied key in a tab that does not hold the notes: it is every tab’s own', async () => {
    const { backend, kept } = setUp({ [KEY_PREFIX + 'draft.1']: '' });
    // The removal has to be made as a tab's own entry, since the storage of this set-up refuses
    // others. `readKept` returns without waiting for it, hence the `settle` before looking.
    expect(await kept()).toEqual([]);
    await settle();
    expect(backend.items.has(KEY_PREFIX + 'draft.1')).toBe(false);
  });

  it('are told apart from what they hold: the key, the very text, and the draft', async () => {
    const text = draftText('k', 'Kept');
    const { kept } = setUp({ [KEY_PREFIX + KEPT_KEY]: text });
    const found = only(await kept());
    expect(found.key).toBe(KEPT_KEY);
    expect(found.text).toBe(text);
    expect(found.draft).toMatchObject({ session: 'k', title: 'Kept' });
  });

  it.each<[string, unknown]>([
    ['damaged text', '{"session'],
    ['a value of another kind', 42],
  ])('log %s once, as read, and not as read afresh', async (_, value) => {
    const { backend, drafts, kept, logged } = setUp({
      [KEY_PREFIX + KEPT_KEY]: draftText('k', 'fine'),
    });
    const found = only(await kept());
    // Damaged after a good first read, so that the reading afresh is what meets the bad value; it
    // answers null and leaves the log empty.
    backend.items.set(KEY_PREFIX + KEPT_KEY, value);
    expect(await drafts.readAfresh(found)).toBeNull();
    expect(logged()).toEqual([]);

    // A second set-up with its own log, where the first read meets the bad value and reports it
    // once.
    const again = setUp({ [KEY_PREFIX + KEPT_KEY]: value });
    expect(await again.kept()).toEqual([]);
    expect(again.logged()).toEqual(['The kept draft could not be read']);
  });

  it('log a value of another kind as such, naming its key', async () => {
    const { kept, logError } = setUp({ [KEY_PREFIX + KEPT_KEY]: 42 });
    expect(await kept()).toEqual([]);
    const error = logError.mock.calls[0]?.[1];
    expect(error).toBeInstanceOf(StoreTypeError);
    expect(error).toMatchObject({ key: KEPT_KEY, value: 42 });
  });

  it('read afresh when storage cannot be reached: none, and logged', async () => {
    const { drafts, kept, logged, failing } = setUp({
      [KEY_PREFIX + KEPT_KEY]: draftText('k', 'x'),
    });
    const found = only(await kept());
    // Set after `kept` has run, so the failure hits the call made by `readAfresh`.
    failing.next = new Error('gone');
    expect(await drafts.readAfresh(found)).toBeNull();
    expect(logged()).toEqual(['Reading the kept draft failed']);
  });

  it('read afresh as emptied by an earlier version: none', async () => {
    const { backend, drafts, kept } = setUp({ [KEY_PREFIX + KEPT_KEY]: draftText('k', 'x') });
    const found = only(await kept());
    // An empty string counts as no draft, even though the key is still there.
    backend.items.set(KEY_PREFIX + KEPT_KEY, '');
    expect(await drafts.readAfresh(found)).toBeNull();
  });
});

describe('an opening’s draft', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, boolean, string | undefined]>([
    ['without a twin, keeps no fingerprint', false, undefined],
    [
      'of a note with a twin, keeps the fingerprint of its texts',
      true,
      fingerprintTexts('Groceries', 'Milk'),
    ],
  ])('%s', async (_, twin, texts) => {
    const { backend, drafts } = setUp();
    const session = drafts.start(note, undefined, twin);
    expect(session.origin?.texts).toBe(texts);
    // The typed content differs from the note's, so a fingerprint taken from the typed texts would
    // not match. It has to be that of 'Groceries' and 'Milk', the texts the session was opened on.
    session.typed('Groceries', 'Milk and eggs');
    await session.flush();
    const stored = decodeDraft(String(backend.items.get(keyOf(session))));
    expect(stored.origin?.id).toBe(7n);
    expect(stored.origin?.texts).toBe(texts);
  });

  it('of a note, as its callers start it without a word of a twin, keeps no fingerprint', () => {
    const { drafts } = setUp();
    // `toEqual` passes over properties that are undefined, so this holds whether `texts` is
    // missing or set to undefined.
    expect(drafts.start(note).origin).toEqual({ id: 7n, modifiedTime: note.modifiedTime });
  });

  it('whose removal failed is offered again once storage is read afresh (a takeover)', async () => {
    const { backend, drafts, logged, obtainStore } = setUp();
    const session = drafts.start(undefined);
    session.typed('left', '');
    await session.flush();
    // Makes the removal fail while the draft's text stays in storage.
    backend.failWrites = 'reject';
    await drafts.remove(new Set([session.id]));
    expect(logged()).toEqual(['Removing the draft failed']);
    backend.failWrites = 'no';
    const store = await obtainStore();
    // The removed session no longer counts as open in this tab, so its key is not passed over once
    // the store has read storage again.
    await store.reread();
    expect(drafts.readKept(store).map((found) => found.draft.title)).toEqual(['left']);
  });

  it('flushed as the page goes, is written by the write that lands as it goes, as its own', async () => {
    const { backend, drafts, atOnce } = setUp();
    const session = drafts.start(undefined);
    session.typed('going', '');
    await session.flush(true);
    // The write made as the page goes comes in addition to the ordinary one: the recorder has the
    // key, marked as the tab's own, and the backend was written once as well.
    expect(atOnce).toEqual([`${keyOf(session)} own`]);
    expect(backend.writes).toEqual([keyOf(session)]);
    session.typed('staying', '');
    await session.flush();
    expect(atOnce).toHaveLength(1);
  });

  it('removed while storage is being reached, writes nothing', async () => {
    const { backend, drafts } = setUp();
    const session = drafts.start(undefined);
    session.typed('t', '');
    // Not awaited, so that the removal comes while the flush is still waiting for its store. The
    // flush must look again once it has the store, or it would write a key that nothing removes
    // afterwards.
    const flushing = session.flush();
    await drafts.remove(new Set([session.id]));
    await flushing;
    await settle();
    expect(backend.writes).toEqual([]);
    expect(session.hasUnstoredTexts).toBe(false);
  });

  it.each<[string, (d: Drafts, kept: KeptDraft) => Promise<void>, string]>([
    ['removing a draft', (d) => d.remove(new Set(['none'])), 'Removing the draft failed'],
    ['discarding a kept draft', (d, k) => d.discard(k), 'Removing the draft failed'],
  ])('when storage cannot be reached, %s is logged and does not throw', async (_, act, message) => {
    const { drafts, kept, logged, failing } = setUp({
      [KEY_PREFIX + KEPT_KEY]: draftText('k', 'x'),
    });
    const found = only(await kept());
    // One failure is enough, as each action reaches for storage once before its message is logged.
    // The id 'none' belongs to no session, yet removing it still goes to storage.
    failing.next = new Error('gone');
    await expect(act(drafts, found)).resolves.toBeUndefined();
    expect(logged()).toEqual([message]);
  });

  it('left before it wrote anything, takes the kept draft it was opened on with it', async () => {
    const { backend, drafts, kept } = setUp({
      [KEY_PREFIX + KEPT_KEY]: draftText('k', 'restored'),
    });
    const found = only(await kept());
    const session = drafts.start(undefined, found);
    // Called straight after `start`, before the session's first write could land and remove the
    // kept draft, so this removal has to take it along.
    await drafts.remove(new Set([session.id]));
    await settle();
    expect(backend.items.has(KEY_PREFIX + KEPT_KEY)).toBe(false);
    expect(backend.removed).toContain(KEY_PREFIX + KEPT_KEY);
  });

  it('left, leaves the kept draft it was opened on when another tab wrote it since', async () => {
    const { backend, drafts, kept } = setUp({
      [KEY_PREFIX + KEPT_KEY]: draftText('k', 'restored'),
    });
    const found = only(await kept());
    const session = drafts.start(undefined, found);
    // The text under the key is no longer the one in `found`. Removal goes by that text, so the
    // other tab's words stay.
    backend.items.set(KEY_PREFIX + KEPT_KEY, draftText('k', 'more words'));
    await drafts.remove(new Set([session.id]));
    await settle();
    expect(backend.items.get(KEY_PREFIX + KEPT_KEY)).toBe(draftText('k', 'more words'));
  });

  it('restored, removes the kept one once only: a second landed write of it removes nothing', async () => {
    const { backend, drafts, kept } = setUp({
      [KEY_PREFIX + KEPT_KEY]: draftText('k', 'restored'),
    });
    const found = only(await kept());
    const session = drafts.start(undefined, found);
    await settle();
    expect(backend.removed).toEqual([KEY_PREFIX + KEPT_KEY]);
    // Another tab restores the same words under the old key meanwhile: they stay.
    backend.items.set(KEY_PREFIX + KEPT_KEY, draftText('k', 'restored'));
    // The old key now holds exactly the text that was read, so comparing texts alone would allow a
    // second removal. The session has to remember that it already gave the key up.
    session.typed('more', '');
    await session.flush();
    await drafts.remove(new Set([session.id]));
    await settle();
    expect(backend.removed).toEqual([KEY_PREFIX + KEPT_KEY, keyOf(session)]);
  });

  it('restored, logs a failed removal of the kept one and still stores its own texts', async () => {
    const { backend, drafts, kept, logged } = setUp({
      [KEY_PREFIX + KEPT_KEY]: draftText('k', 'restored'),
    });
    const found = only(await kept());
    // Rejects the first removal only; a later call would reach the real method.
    const removeItem = jest.spyOn(backend, 'removeItem').mockRejectedValueOnce(new Error('no'));
    const session = drafts.start(undefined, found);
    await settle();
    expect(removeItem).toHaveBeenCalledTimes(1);
    expect(logged()).toEqual(['Removing the kept draft failed']);
    // The session's own write landed, so a failed removal of the old key leaves a duplicate and
    // not unstored texts.
    expect(session.hasUnstoredTexts).toBe(false);
    expect(backend.items.has(keyOf(session))).toBe(true);
  });

  it('when its write fails, logs it', async () => {
    const { drafts, logged, failing } = setUp();
    const session = drafts.start(undefined);
    session.typed('t', '');
    // The write fails before it reaches a key, at obtaining the store, and is handled like a
    // refused write: logged, and still told as unstored.
    failing.next = new Error('gone');
    await session.flush();
    expect(logged()).toEqual(['Keeping the draft failed']);
    expect(session.hasUnstoredTexts).toBe(true);
  });
});

describe('a discarded draft put back', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it('is tried again after 1 s, then twice as long each time up to 30 s, logging each failure', async () => {
    const { backend, drafts, kept, logged, obtainStore } = setUp({
      [KEY_PREFIX + KEPT_KEY]: draftText('k', 'back'),
    });
    const found = only(await kept());
    await drafts.discard(found);
    // Set after the discard, which needs a working storage to remove the key.
    backend.failWrites = 'reject';
    const tries: number[] = [];
    // From here each call notes its time, which makes it the record of tries. The opener is built
    // once, outside the inner function, so the tries share it; it works on the bare backend,
    // without the refusing layer.
    obtainStore.mockImplementation(
      ((open) => () => {
        tries.push(Date.now());
        return open();
      })(storeOpener(backend, KEY_PREFIX)),
    );
    // Not awaited: the promise stays pending until a try lands, and that needs the clock moved
    // below.
    const keeping = drafts.keep(found);
    // Settling comes before each step, so a failure is heard and its next wait set before the
    // clock moves on. With the other order a wait could start 100 ms late and the exact numbers
    // below would not hold.
    for (let ms = 0; ms < 130_000; ms += 100) {
      await settle();
      jest.advanceTimersByTime(100);
    }
    // The tries fall at 0, 1, 3, 7, 15, 31, 61, 91 and 121 s: nine tries with eight waits between
    // them.
    const waits = tries.slice(1).map((at, i) => at - (tries[i] ?? 0));
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    expect(new Set(logged())).toEqual(new Set(['Keeping the draft failed']));
    expect(logged()).toHaveLength(tries.length);
    expect(drafts.hasUnstoredKeeps).toBe(true);
    backend.failWrites = 'no';
    // Moves the clock from 130 to 160 s, past the try due at 151 s, which now lands.
    jest.advanceTimersByTime(DRAFT_RETRY_MS * 30);
    await keeping;
    expect(drafts.hasUnstoredKeeps).toBe(false);
    expect(backend.items.get(KEY_PREFIX + KEPT_KEY)).toBe(found.text);
  });

  it('is kept as its own in a tab that does not hold the notes, and told unstored while two are on their way', async () => {
    const { backend, drafts, kept } = setUp({
      [KEY_PREFIX + KEPT_KEY]: draftText('k', 'one'),
      [KEY_PREFIX + 'draft.m']: draftText('m', 'two'),
    });
    // The last assertion takes `two` for the draft under `draft.m`, so the test relies on
    // `draft.k` being read first.
    const [one, two] = await kept();
    if (one === undefined || two === undefined) throw new Error('Two drafts were kept');
    await drafts.discard(one);
    await drafts.discard(two);
    // Held only after both discards, whose removals must be through before the drafts are put
    // back.
    backend.holdWrites = true;
    const first = drafts.keep(one);
    const second = drafts.keep(two);
    await settle();
    backend.releaseWrite();
    await first;
    // One of two has landed. A plain flag cleared by the first would say false here, though the
    // second could still be lost.
    expect(drafts.hasUnstoredKeeps).toBe(true);
    backend.releaseWrite();
    await second;
    expect(drafts.hasUnstoredKeeps).toBe(false);
    expect(backend.items.get(KEY_PREFIX + 'draft.m')).toBe(two.text);
  });
});
