/*
 * Checks what a save writes, when it is told as done, and what follows when it fails. The cases
 * begin from a storage whose first load has ended, and add makes a change that sets off a save.
 * Held writes stay pending until releaseWrite or failWrite ends one, the earliest first, which
 * lets a case look at the state between two saves. Retries depend on timers that move only through
 * advance, and settle has to run after each step so that the promises behind it are done.
 */
import { encodeNotes } from '../../lib/models/storedArray';
import { replaceSampleNotes, sampleNotes } from '../../lib/notes/allNotes';
import { SAVE_RETRY_MS } from '../../lib/notes/saveRetry';
import { Locks, OwnershipByLocks } from '../kit/locks';
import { quotaError } from '../kit/memoryBackend';
import { stored } from '../kit/notes';
import { settle } from '../kit/settle';
import { createStorage, DraftsStandIn, NOTES, storedTitles } from '../kit/storage';

const ONE = stored([0, 'first', 'one', '2024-05-01T12:00:00.000']);

/** A storage started over one stored note, its first load ended, what it heard of it forgotten. */
async function started(options: Parameters<typeof createStorage>[0] = {}) {
  // A case that passes its own entries replaces the stored note altogether, since the spread comes
  // last and does not merge them.
  const kit = createStorage({ entries: { [NOTES]: ONE }, ...options });
  kit.storage.start();
  await kit.storage.firstLoad;
  // The notes made ready for search after the load, a slice at a time.
  kit.timers.advance(0);
  // Without this, the lines told by the load would turn up in the first expectation of a case.
  kit.heard.take();
  return kit;
}

/**
 * Counts attempts, failed ones included, and leaves out writes under other keys.
 */
const notesWrites = (calls: [string, string][]) => calls.filter(([key]) => key === NOTES).length;

beforeEach(() => replaceSampleNotes([]));

describe('a save', () => {
  it('writes every note as they are now, and tells all saved once it lands (not as it starts)', async () => {
    const { storage, backend, heard, add } = await started();
    backend.holdWrites = true;
    add('new');
    await settle();
    expect(storage.hasUnsavedChanges).toBe(true);
    expect(heard.lines).toEqual([]);
    backend.releaseWrite();
    await settle();
    expect(backend.items.get(NOTES)).toBe(encodeNotes(sampleNotes));
    expect(storedTitles(backend)).toEqual(['first', 'new']);
    expect(storage.hasUnsavedChanges).toBe(false);
    expect(heard.take()).toEqual(['all saved']);
  });

  it('tells all saved only once the latest of saves in flight lands, not at an earlier one', async () => {
    const { storage, backend, heard, add } = await started();
    backend.holdWrites = true;
    add('one');
    await settle();
    add('two');
    await settle();
    backend.releaseWrite();
    await settle();
    expect(heard.lines).toEqual([]);
    // The write that landed was made before 'two' was added, so that note is not stored yet.
    expect(storage.hasUnsavedChanges).toBe(true);
    backend.releaseWrite();
    await settle();
    expect(heard.take()).toEqual(['all saved']);
    expect(storedTitles(backend)).toEqual(['first', 'one', 'two']);
  });

  // A quota error is told as 'unsaved: full' only where storageIsFull confirms it. When that check
  // itself throws, the failure must still reach the user, as a plain 'unsaved'.
  it.each<[string, Parameters<typeof createStorage>[0], Error, string]>([
    ['a failure of another kind: not saved', {}, new Error('The database is closing'), 'unsaved'],
    [
      'storage full, as the platform tells it: "storage is full"',
      { storageIsFull: async () => true },
      quotaError(),
      'unsaved: full',
    ],
    [
      'the platform failing to tell: taken as not full, not left untold',
      {
        storageIsFull: async () => {
          throw new Error('No estimate');
        },
      },
      quotaError(),
      'unsaved',
    ],
  ])(
    'that fails is told, with "Try again" that writes again: %s',
    async (_, options, error, told) => {
      const { storage, backend, heard, add, logError } = await started(options);
      backend.failWrites = 'reject';
      backend.writeError = error;
      add('new');
      await settle();
      expect(heard.take()).toEqual([told]);
      expect(logError).toHaveBeenCalledWith('Saving notes failed', error);
      expect(storage.hasUnsavedChanges).toBe(true);
      backend.failWrites = 'no';
      heard.pressRetry();
      await settle();
      expect(heard.take()).toEqual(['all saved']);
      expect(storedTitles(backend)).toEqual(['first', 'new']);
    },
  );

  it('that fails is not told while a later save is on its way, nor once that one landed', async () => {
    const { backend, heard, add } = await started();
    backend.holdWrites = true;
    add('one');
    await settle();
    add('two');
    await settle();
    // This ends the earlier write. The later one holds every note, 'one' among them, so once it
    // lands the failure has cost nothing and there is nothing to tell.
    backend.failWrite(new Error('lost'));
    await settle();
    expect(heard.lines).toEqual([]);
    backend.releaseWrite();
    await settle();
    expect(heard.take()).toEqual(['all saved']);
  });

  it('removes the drafts whose texts it holds once it lands, not before, and not those of a later save', async () => {
    const drafts = new DraftsStandIn();
    const { backend, add } = await started({ drafts });
    // A save that holds no draft removes none.
    add('none', '');
    await settle();
    expect(drafts.removed).toEqual([]);
    backend.holdWrites = true;
    add('one', '', 'session-1');
    await settle();
    add('two', '', 'session-2');
    await settle();
    // Both saves are still on their way. Removing a draft now would lose its text if the write
    // then failed.
    expect(drafts.removed).toEqual([]);
    backend.releaseWrite();
    await settle();
    expect(drafts.removed).toEqual([['session-1']]);
    backend.releaseWrite();
    await settle();
    // One list per save that landed: the second names its own session and does not repeat the
    // first.
    expect(drafts.removed).toEqual([['session-1'], ['session-2']]);
  });

  it('that fails removes no draft, so the texts stay kept (not removed as the save starts)', async () => {
    const drafts = new DraftsStandIn();
    const { backend, add } = await started({ drafts });
    backend.failWrites = 'reject';
    add('one', '', 'session-1');
    await settle();
    expect(drafts.removed).toEqual([]);
  });
});

describe('a failed save tried again by itself', () => {
  it('is tried every half minute while it fails, not sooner, and no more once one lands', async () => {
    const { backend, timers, heard, add } = await started();
    backend.failWrites = 'reject';
    add('new');
    await settle();
    expect(notesWrites(backend.calls)).toBe(1);
    // The first attempt came with the change. The second comes at exactly SAVE_RETRY_MS and the
    // third, which lands, one more SAVE_RETRY_MS later; the three further spans add none.
    timers.advance(SAVE_RETRY_MS - 1);
    await settle();
    expect(notesWrites(backend.calls)).toBe(1);
    timers.advance(1);
    await settle();
    expect(notesWrites(backend.calls)).toBe(2);
    backend.failWrites = 'no';
    timers.advance(SAVE_RETRY_MS);
    await settle();
    expect(notesWrites(backend.calls)).toBe(3);
    expect(heard.take().at(-1)).toBe('all saved');
    timers.advance(3 * SAVE_RETRY_MS);
    await settle();
    expect(notesWrites(backend.calls)).toBe(3);
    expect(timers.waiting).toBe(0);
  });

  it('is tried no more once another tab takes the notes, and leaves no timer running', async () => {
    // Both owners share these locks, as two tabs of one browser do; that is how the storage learns
    // that the notes were taken.
    const locks = new Locks();
    const { backend, timers, heard, add } = await started({
      ownership: new OwnershipByLocks(locks),
    });
    backend.failWrites = 'reject';
    add('new');
    await settle();
    expect(timers.waiting).toBe(1);
    await new OwnershipByLocks(locks).takeOver();
    await settle();
    expect(heard.lines.at(-1)).toBe('open elsewhere: unsaved');
    timers.advance(3 * SAVE_RETRY_MS);
    await settle();
    // Still the one attempt made by the change itself. A retry after the takeover could write over
    // what the other tab has stored.
    expect(notesWrites(backend.calls)).toBe(1);
    expect(timers.waiting).toBe(0);
  });

  it('is not tried while paused (the screen taken down), and goes on once started again, not left stopped', async () => {
    const { storage, backend, timers, add } = await started();
    backend.failWrites = 'reject';
    add('new');
    await settle();
    storage.pause();
    // Time for three retries passes, yet the count stays at the one attempt made before the pause.
    timers.advance(3 * SAVE_RETRY_MS);
    await settle();
    expect(notesWrites(backend.calls)).toBe(1);
    storage.start();
    backend.failWrites = 'no';
    // The retry comes within one SAVE_RETRY_MS of the restart, and this time it lands.
    timers.advance(SAVE_RETRY_MS);
    await settle();
    expect(notesWrites(backend.calls)).toBe(2);
    expect(storage.hasUnsavedChanges).toBe(false);
  });

  // The number is the total of writes at the end: one failed attempt plus the one set off by shown
  // makes 2. No time is advanced here, so the second cannot come from the retry timer.
  it.each([
    ['is tried at once when the app is shown again', true, 2],
    ['writes nothing when the app is shown again with every note stored', false, 0],
  ])('%s', async (_, failing, writes) => {
    const { storage, backend, add } = await started();
    if (failing) {
      backend.failWrites = 'reject';
      add('new');
      await settle();
      backend.failWrites = 'no';
    }
    storage.shown();
    await settle();
    expect(notesWrites(backend.calls)).toBe(writes);
    expect(storage.hasUnsavedChanges).toBe(false);
  });
});
