/*
 * Checks the first load of the notes: a plain one, one that finds unreadable text, one that cannot
 * reach storage and one that takes too long. createStorage puts a storage over a backend in
 * memory, and heard records in order what the storage tells its listener; take returns those lines
 * and empties the record. Notes arrive as 'loaded' when no change came first, and as 'missed' when
 * they have to be put beside notes added meanwhile. Failing reads stand for storage out of reach,
 * and held reads for a load that does not end until they are released.
 */
import { replaceSampleNotes, sampleNotes } from '../../lib/notes/allNotes';
import { FIRST_LOAD_WAIT_MS } from '../../lib/notes/firstLoadWait';
import { UNREADABLE_NOTES_KEY } from '../../lib/notes/unreadableKeeper';
import { KEY_PREFIX } from '../../lib/store';
import { stored, titles } from '../kit/notes';
import { settle } from '../kit/settle';
import { createStorage, DraftsStandIn, NOTES, storedTitles } from '../kit/storage';

/**
 * The backend sees keys with the prefix, while the 'kept' line in heard carries the bare key.
 */
const KEPT = KEY_PREFIX + UNREADABLE_NOTES_KEY;
const TWO = stored(
  [0, 'first', 'one', '2024-05-01T12:00:00.000'],
  [1, 'second', 'two', '2024-05-02T12:00:00.000'],
);
const draft = { session: 's1', title: 'kept draft', content: '', origin: null };

// The list of notes belongs to the module and would otherwise carry one case's notes into the
// next.
beforeEach(() => replaceSampleNotes([]));

describe('the first load', () => {
  it('hands the stored notes over in their stored order and offers the kept drafts, writing nothing back (not a load that saves what it read)', async () => {
    const drafts = new DraftsStandIn();
    drafts.kept = [draft];
    const { storage, backend, heard, logError } = createStorage({
      entries: { [NOTES]: TWO },
      drafts,
    });
    storage.start();
    await storage.firstLoad;
    expect(heard.take()).toEqual([
      'storage answered',
      'loaded: first, second',
      'drafts found: kept draft',
    ]);
    expect(titles(sampleNotes)).toEqual(['first', 'second']);
    // calls lists attempts to write, failed ones too. The reading just done does not show up in
    // it, so an empty list means that nothing was written back.
    expect(backend.calls).toEqual([]);
    expect(storage.hasUnsavedChanges).toBe(false);
    expect(logError).not.toHaveBeenCalled();
  });

  it('hands over no notes when none are stored, and still offers the drafts (not drafts skipped with no notes)', async () => {
    const drafts = new DraftsStandIn();
    drafts.kept = [draft];
    const { storage, heard } = createStorage({ drafts });
    storage.start();
    await storage.firstLoad;
    expect(heard.take()).toEqual(['storage answered', 'drafts found: kept draft']);
  });

  it('reads storage once however often it is started again, not once per start (a fast refresh sets the screen up twice)', async () => {
    const { storage, backend } = createStorage({ entries: { [NOTES]: TWO } });
    storage.start();
    // The second start comes while the first reading is still under way and the third after it has
    // ended; neither may read again.
    storage.pause();
    storage.start();
    await storage.firstLoad;
    storage.start();
    await settle();
    expect(backend.reads).toBe(1);
  });

  it('keeps an unreadable stored value byte for byte before the first save, not written over, and offers the drafts all the same', async () => {
    const drafts = new DraftsStandIn();
    drafts.kept = [draft];
    // The text lacks its closing brace, so it cannot be parsed as JSON.
    const { storage, backend, heard, add, logError } = createStorage({
      entries: { [NOTES]: '{"not": "notes"' },
      drafts,
    });
    storage.start();
    await storage.firstLoad;
    await settle();
    // Unreadable text still counts as an answer from storage, so the load goes on to the drafts;
    // only the 'loaded' line is absent.
    expect(heard.take()).toEqual([
      'storage answered',
      'drafts found: kept draft',
      `kept: ${UNREADABLE_NOTES_KEY}`,
    ]);
    expect(backend.items.get(KEPT)).toBe('{"not": "notes"');
    expect(logError).toHaveBeenCalledWith('Loading notes failed', expect.any(Error));
    add('new');
    await settle();
    // The order matters: writing the notes replaces the text under NOTES, so its copy has to be in
    // storage by then.
    expect(backend.writes).toEqual([KEPT, NOTES]);
    expect(storedTitles(backend)).toEqual(['new']);
  });
});

describe('storage that cannot be reached at the start', () => {
  it('is told with "Try again", which loads the notes once storage answers (not a load tried once only)', async () => {
    const { storage, backend, heard, logError } = createStorage({ entries: { [NOTES]: TWO } });
    backend.failReads = 'reject';
    storage.start();
    await settle();
    expect(heard.take()).toEqual(['storage unreachable']);
    expect(logError).toHaveBeenCalledWith('Loading notes failed', expect.any(Error));
    backend.failReads = 'no';
    heard.pressRetry();
    await settle();
    // Nothing follows the last colon because no drafts were kept. The drafts are offered only now,
    // as the failed load stopped before reaching them.
    expect(heard.take()).toEqual(['storage answered', 'loaded: first, second', 'drafts found: ']);
  });

  it('keeps a note added meanwhile, and the first save that reaches storage takes the stored notes in beside it, not writing over them', async () => {
    const { storage, backend, heard, add } = createStorage({ entries: { [NOTES]: TWO } });
    backend.failReads = 'reject';
    storage.start();
    await settle();
    heard.take();
    add('added');
    await settle();
    // Its save could not read storage either: said so, both ways.
    expect(heard.take()).toEqual(['storage unreachable', 'unsaved']);
    // A save that cannot read what is stored does not write, since it would replace two notes it
    // has not seen.
    expect(storedTitles(backend)).toEqual(['first', 'second']);
    backend.failReads = 'no';
    heard.pressRetry();
    await settle();
    // 'missed' and not 'loaded': the list already holds 'added', so the stored notes are put in
    // after it and all three are saved.
    expect(heard.take()).toEqual(['storage answered', 'missed: first, second', 'all saved']);
    expect(titles(sampleNotes)).toEqual(['added', 'first', 'second']);
    expect(storedTitles(backend)).toEqual(['added', 'first', 'second']);
  });
});

describe('"Try again" on storage out of reach, once a change waits', () => {
  it('saves the change, taking the stored notes in beside it, rather than loading them over it', async () => {
    const { storage, backend, heard, add } = createStorage({ entries: { [NOTES]: TWO } });
    backend.failReads = 'reject';
    storage.start();
    await settle();
    add('added');
    await settle();
    backend.failReads = 'no';
    heard.take();
    // This press answers the notice about unreachable storage, not the one about the failed save.
    // It still has to end in a save, because loading alone would leave 'added' out of storage.
    heard.pressReachAgain();
    await settle();
    expect(heard.take()).toEqual(['storage answered', 'missed: first, second', 'all saved']);
    expect(storedTitles(backend)).toEqual(['added', 'first', 'second']);
  });
});

describe('the wait on a first load that does not end', () => {
  it('holds changes back until the wait is over, not a millisecond less, then lets them be made and tells that storage is slow', async () => {
    const { storage, backend, timers, heard } = createStorage({ entries: { [NOTES]: TWO } });
    // With reads held, firstLoad stays pending until releaseReads, so awaiting it any earlier
    // would hang the case.
    backend.holdReads = true;
    storage.start();
    const allowed = jest.fn();
    void storage.untilChangesAllowed().then(allowed);
    timers.advance(FIRST_LOAD_WAIT_MS - 1);
    await settle();
    expect(allowed).not.toHaveBeenCalled();
    // A change waiting for the load is not stored: leaving now would ask first.
    expect(storage.hasUnsavedChanges).toBe(true);
    expect(heard.take()).toEqual([]);
    timers.advance(1);
    await settle();
    expect(allowed).toHaveBeenCalledTimes(1);
    expect(heard.take()).toEqual(['storage slow']);
    // The waiting request has been let through and this case makes no change after it, so nothing
    // is left to store.
    expect(storage.hasUnsavedChanges).toBe(false);
  });

  it('takes the stored notes in beside a change made once it was late, not over it, nor the change over them', async () => {
    const { storage, backend, timers, heard, add } = createStorage({ entries: { [NOTES]: TWO } });
    backend.holdReads = true;
    storage.start();
    timers.advance(FIRST_LOAD_WAIT_MS);
    await storage.untilChangesAllowed();
    add('early');
    await settle();
    // The note is in memory, but its save waits for the reading: until that ends, nobody knows
    // which stored notes a write would replace.
    expect(backend.calls).toEqual([]);
    backend.releaseReads();
    await storage.firstLoad;
    await settle();
    // By the time the load ends the list holds 'early', so the stored notes come as 'missed'. The
    // save that waited lands last.
    expect(heard.take()).toEqual([
      'storage slow',
      'storage answered',
      'missed: first, second',
      'drafts found: ',
      'all saved',
    ]);
    expect(storedTitles(backend)).toEqual(['early', 'first', 'second']);
  });

  it('tells nothing of a load that ends in time (no slow notice after all), and lets changes be made as it ends', async () => {
    const { storage, backend, timers, heard } = createStorage({ entries: { [NOTES]: TWO } });
    backend.holdReads = true;
    storage.start();
    const allowed = jest.fn();
    void storage.untilChangesAllowed().then(allowed);
    timers.advance(FIRST_LOAD_WAIT_MS / 2);
    backend.releaseReads();
    await storage.firstLoad;
    await settle();
    expect(allowed).toHaveBeenCalledTimes(1);
    // Together with the half already passed this goes well beyond the limit, so a timer left
    // running would have been late by now.
    timers.advance(FIRST_LOAD_WAIT_MS);
    expect(heard.take()).not.toContain('storage slow');
  });

  it('stops waiting while paused (the screen taken down), and waits in full again once started, not only for what was left', async () => {
    const { storage, backend, timers, heard } = createStorage({ entries: { [NOTES]: TWO } });
    backend.holdReads = true;
    storage.start();
    timers.advance(FIRST_LOAD_WAIT_MS - 1);
    // One millisecond was left when paused. After the restart the notice takes the full
    // FIRST_LOAD_WAIT_MS again, which the two advances below split into all but one millisecond
    // and the last one.
    storage.pause();
    timers.advance(FIRST_LOAD_WAIT_MS);
    expect(heard.lines).toEqual([]);
    storage.start();
    timers.advance(FIRST_LOAD_WAIT_MS - 1);
    expect(heard.lines).toEqual([]);
    timers.advance(1);
    expect(heard.take()).toEqual(['storage slow']);
  });

  it('hands over nothing missed, and logs no failure, when a late load finds nothing stored', async () => {
    const { storage, backend, timers, heard, add, logError } = createStorage();
    backend.holdReads = true;
    storage.start();
    timers.advance(FIRST_LOAD_WAIT_MS);
    await storage.untilChangesAllowed();
    add('early');
    backend.releaseReads();
    await storage.firstLoad;
    await settle();
    // An empty storage gives nothing to put in beside 'early', and the listener is not told of an
    // empty set of missed notes.
    expect(heard.lines.filter((line) => line.startsWith('missed'))).toEqual([]);
    expect(logError).not.toHaveBeenCalled();
    expect(storedTitles(backend)).toEqual(['early']);
  });
});
