/*
 * Plays two tabs on one in-memory storage and pins down which of them may write the notes. In most
 * tests twoTabs starts both on the same backend, run makes changes or presses a button in one tab,
 * and heard returns what that tab was told since it was last asked. What is stored is read from
 * the backend itself, since a tab's own list may be stale. A tab without the lock keeps its
 * changes, and on taking over it reads the stored notes first and makes those changes again on
 * them.
 */
import { replaceSampleNotes } from '../../lib/notes/allNotes';
import { NotOwnerError } from '../../lib/store';
import { soleOwnership } from '../../lib/store/ownershipTypes';
import { Locks } from '../kit/locks';
import { MemoryBackend } from '../kit/memoryBackend';
import { stored } from '../kit/notes';
import { settle } from '../kit/settle';
import { createStorage, NOTES, StorageTab, storedTitles, twoTabs } from '../kit/storage';

// An add made again on the notes read afresh sorts them newest first, as any add does.
const STORED = stored(
  [0, 'shared', 'one', '2024-05-01T12:00:00.000'],
  [1, 'other', 'two', '2024-05-02T12:00:00.000'],
);

// The notes list belongs to a module, so it outlasts a test; without this a test could start with
// notes left by the one before.
beforeEach(() => replaceSampleNotes([]));

describe('two tabs on one storage', () => {
  it('the first owns the notes; the second is told so, with "Use here", and nothing it changes is written (not two tabs writing over each other)', async () => {
    const { backend, first, second } = await twoTabs({ [NOTES]: STORED });
    expect(first.heard()).not.toContain('owned elsewhere');
    expect(second.heard()).toEqual([
      'owned elsewhere',
      'open elsewhere',
      'storage answered',
      'loaded: shared, other',
      'drafts found: ',
    ]);
    await second.run(({ add }) => add('from second'));
    expect(second.heard()).toEqual(['owned elsewhere', 'open elsewhere: unsaved']);
    // The change is held back, not dropped: taking over later has to find it here.
    expect(second.kit.storage.hasUnsavedChanges).toBe(true);
    expect(backend.calls).toEqual([]);
    await first.run(({ add }) => add('from first'));
    expect(storedTitles(backend)).toEqual(['shared', 'other', 'from first']);
  });

  it("taking over reads the other tab's notes afresh, then stores this tab's changes on them, not its own stale list", async () => {
    const { backend, first, second } = await twoTabs({ [NOTES]: STORED });
    // Drops what the first tab heard while starting, so that the check further down sees just its
    // save and its loss of the notes.
    first.heard();
    await second.run(({ add, remove }) => {
      add('from second');
      // The removal must be made again on the fresh notes too, or "shared" would come back with
      // them.
      remove('shared');
    });
    await first.run(({ add, edit }) => {
      add('from first');
      edit('other', 'other, edited');
    });
    second.heard();
    await second.run(({ heard }) => heard.pressUseHere());
    // The title "other, edited" has a comma of its own, so the first line names three notes, not
    // four.
    expect(second.heard()).toEqual([
      'read afresh: other, edited, from first, from second',
      'drafts found: ',
      'owned here',
      'news: owned here',
      'storage answered',
      'all saved',
    ]);
    // Before the takeover "shared", "other, edited" and "from first" were stored. Removing
    // "shared" and adding "from second" gives these three; the second tab's own list would have
    // brought back the unedited "other" and lost "from first".
    expect(storedTitles(backend)).toEqual(['other, edited', 'from first', 'from second']);
    expect(second.titles).toEqual(['other, edited', 'from first', 'from second']);
    expect(second.kit.storage.hasUnsavedChanges).toBe(false);
    // Read afresh once: the next save writes at once, not reading afresh again.
    const reads = backend.reads;
    await second.run(({ add }) => add('after taking over'));
    expect(backend.reads).toBe(reads);
    expect(storedTitles(backend)).toContain('after taking over');
    // The tab that had them hears it lost them, and writes no more.
    expect(first.heard()).toEqual(['all saved', 'owned elsewhere', 'open elsewhere']);
    // Counted after the takeover's writes, so that one more write by the first tab would show.
    const before = backend.calls.length;
    await first.run(({ add }) => add('too late'));
    expect(backend.calls).toHaveLength(before);
    expect(first.heard()).toEqual(['owned elsewhere', 'open elsewhere: unsaved']);
  });

  // Made again in reverse, the second edit finds no note as it was and adds
  // one, and the first then edits the stored note: two notes, one stale.
  it('makes again the changes storage lacks in the order they were made: a note edited twice is stored once, as last edited', async () => {
    const { backend, first, second } = await twoTabs({ [NOTES]: STORED });
    await second.run(({ edit }) => {
      edit('shared', 'shared, once');
      // Finds its note by the title the first edit gave it, so it depends on that edit being made
      // before it.
      edit('shared, once', 'shared, twice');
    });
    await first.run(({ add }) => add('from first'));
    await second.run(({ heard }) => heard.pressUseHere());
    expect(storedTitles(backend)).toEqual(['shared, twice', 'other', 'from first']);
  });

  it('the tab that lost the notes reads them afresh when it takes them back, not losing what the other tab stored meanwhile', async () => {
    const { backend, first, second } = await twoTabs({ [NOTES]: STORED });
    await second.run(({ heard }) => heard.pressUseHere());
    await second.run(({ remove }) => remove('other'));
    // The first tab's own list still has "other", which the second has removed since; the fresh
    // read must replace that stale list.
    await first.run(({ heard }) => heard.pressUseHere());
    expect(first.titles).toEqual(['shared']);
    await first.run(({ add }) => add('back in first'));
    expect(storedTitles(backend)).toEqual(['shared', 'back in first']);
  });

  it('a waiting tab takes the notes over by itself when the tab that had them closes, and reads them afresh before it writes', async () => {
    const { backend, first, second } = await twoTabs({ [NOTES]: STORED });
    await second.run(({ add }) => add('from second'));
    await first.run(({ add }) => add('from first'));
    second.heard();
    // The test calls gain by hand for the lock reaching this tab; the first tab is not really
    // closed, it just makes no more changes.
    await second.run(() => second.ownership.gain());
    expect(second.heard()).toContain('owned here');
    // "other", of 2 May, comes before "shared", of 1 May, because the add made again sorts the
    // list; STORED has them the other way round.
    expect(storedTitles(backend)).toEqual(['from first', 'from second', 'other', 'shared']);
  });

  it("a change made before this tab knows whether it owns the notes waits to know, not written over the owner's notes", async () => {
    const backend = new MemoryBackend({ [NOTES]: STORED });
    const locks = new Locks();
    const first = new StorageTab(backend, locks);
    // Awaited, so that the first tab already holds the notes when the second one asks.
    await first.start();
    const second = new StorageTab(backend, locks);
    await second.run(async ({ storage, add }) => {
      // Not awaited, so the add follows in the same turn, while the answer about the lock is still
      // to come.
      storage.start();
      add('early');
      await storage.firstLoad;
    });
    expect(backend.calls).toEqual([]);
    expect(second.heard()).toContain('open elsewhere: unsaved');
  });
});

describe('reading afresh on taking over', () => {
  it('that fails writes nothing over what the other tab stored; "Try again" reads afresh, then stores', async () => {
    const { backend, first, second } = await twoTabs({ [NOTES]: STORED });
    await second.run(({ add }) => add('from second'));
    await first.run(({ add }) => add('from first'));
    second.heard();
    const before = backend.items.get(NOTES);
    // Fails one read, the one set off by the press. The next, set off by the later add, succeeds.
    backend.failNextRead = new Error('storage went away');
    await second.run(({ heard }) => heard.pressUseHere());
    // The lock is gained, hence the news, but neither "read afresh" nor "all saved" is told, since
    // the change is still waiting.
    expect(second.heard()).toEqual(['news: owned here', 'unsaved']);
    expect(second.kit.logError).toHaveBeenCalledWith(
      'Reading the notes afresh failed',
      expect.any(Error),
    );
    expect(backend.items.get(NOTES)).toBe(before);
    // A later change does not write the old list either: it reads afresh first.
    await second.run(({ add }) => add('later'));
    // Both changes of this tab, the one from before the failed read and the later one, end up
    // beside the other tab's note.
    expect(storedTitles(backend)).toEqual([
      'later',
      'from first',
      'from second',
      'other',
      'shared',
    ]);
  });

  it('that fails, once "Try again" is pressed, reads afresh and stores the change on the fresh notes', async () => {
    const { backend, first, second } = await twoTabs({ [NOTES]: STORED });
    await second.run(({ add }) => add('from second'));
    await first.run(({ add }) => add('from first'));
    backend.failNextRead = new Error('storage went away');
    await second.run(({ heard }) => heard.pressUseHere());
    await second.run(({ heard }) => heard.pressRetry());
    expect(storedTitles(backend)).toEqual(['from first', 'from second', 'other', 'shared']);
  });

  it('with nothing changed here, writes nothing over what the other tab stored', async () => {
    const { backend, first, second } = await twoTabs({ [NOTES]: STORED });
    await first.run(({ add }) => add('from first'));
    // Taken after the first tab's save, so that a write by the takeover itself would show.
    const writes = backend.calls.length;
    await second.run(({ heard }) => heard.pressUseHere());
    expect(backend.calls).toHaveLength(writes);
    expect(second.titles).toEqual(['shared', 'other', 'from first']);
  });

  it('makes again only the changes: a save tried again adds nothing of its own', async () => {
    const { backend, first, second } = await twoTabs({ [NOTES]: STORED });
    // Both the save and the retry fail, so the add stays a change that storage lacks.
    backend.failWrites = 'reject';
    await first.run(({ add }) => add('from first'));
    await first.run(({ heard }) => heard.pressRetry());
    backend.failWrites = 'no';
    // Takes the lock away, so that the first tab has to read afresh on taking it back. Storage
    // still has just "shared" and "other" at this point.
    await second.run(({ heard }) => heard.pressUseHere());
    await first.run(({ heard }) => heard.pressUseHere());
    expect(storedTitles(backend)).toEqual(['from first', 'other', 'shared']);
    expect(first.kit.logError).not.toHaveBeenCalledWith(
      'Reading the notes afresh failed',
      expect.anything(),
    );
  });

  it('that fails with nothing unsaved tells only that the notes are held here, not a failed save', async () => {
    const { first, second, backend } = await twoTabs({ [NOTES]: STORED });
    await first.run(({ add }) => add('from first'));
    second.heard();
    backend.failNextRead = new Error('storage went away');
    await second.run(({ heard }) => heard.pressUseHere());
    // With a change waiting, the same failure also tells "unsaved"; here nothing waits to be
    // stored, so that line must be absent.
    expect(second.heard()).toEqual(['news: owned here']);
  });

  it('is not begun when taking over fails (no read without the lock); the failure is logged', async () => {
    const { second, backend } = await twoTabs({ [NOTES]: STORED });
    jest.spyOn(second.ownership, 'takeOver').mockRejectedValue(new Error('no locks'));
    // Counted before the press, to show that the read waits for the lock and is given up with it.
    const reads = backend.reads;
    second.heard();
    await second.run(({ heard }) => heard.pressUseHere());
    expect(backend.reads).toBe(reads);
    expect(second.heard()).toEqual([]);
    expect(second.kit.logError).toHaveBeenCalledWith(
      'Taking over the notes failed',
      expect.any(Error),
    );
  });

  it('waits for a write of the other tab already in flight, not reading the notes without it', async () => {
    const { backend, first, second } = await twoTabs({ [NOTES]: STORED });
    // Keeps the first tab's write begun but unfinished until releaseWrite.
    backend.holdWrites = true;
    await first.run(({ add }) => add('in flight'));
    await second.run(async ({ heard }) => {
      heard.pressUseHere();
      // Lets the takeover go as far as it can; it must still be waiting for the write then.
      await settle();
      expect(second.kit.heard.lines).not.toContain('owned here');
      backend.releaseWrite();
      await settle();
    });
    expect(second.titles).toEqual(['shared', 'other', 'in flight']);
  });
});

describe('a write refused for the lock another tab took, before this tab hears so', () => {
  it('is not told as a failed save, nor tried again, nor logged', async () => {
    const { storage, backend, timers, heard, add, logError } = createStorage({
      entries: { [NOTES]: STORED },
    });
    storage.start();
    await storage.firstLoad;
    heard.take();
    backend.failWrites = 'reject';
    // Refuses with the error for a lost lock, though this storage has not been told of a loss; the
    // kind of error is what has to keep it quiet.
    backend.writeError = new NotOwnerError();
    add('new');
    await settle();
    // A minute covers two of the half-minute tries an ordinary failed save would get.
    timers.advance(60_000);
    await settle();
    // The refused try is itself recorded as a call, so a length of 1 means there was no second
    // try.
    expect(backend.calls.filter(([key]) => key === NOTES)).toHaveLength(1);
    expect(heard.take()).toEqual([]);
    expect(logError).not.toHaveBeenCalled();
    expect(storage.hasUnsavedChanges).toBe(true);
  });
});

describe('finding out which tab owns the notes', () => {
  it('that fails is logged, and the notes are written as by the one tab there is', async () => {
    // Replaces start alone; the rest is the ownership of a sole tab.
    const failing = {
      ...soleOwnership,
      start: () => Promise.reject(new Error('Locks refused')),
    };
    const { storage, backend, add, logError } = createStorage({
      entries: { [NOTES]: STORED },
      ownership: failing,
    });
    storage.start();
    await storage.firstLoad;
    add('new');
    await settle();
    expect(logError).toHaveBeenCalledWith(
      'Finding out which tab owns the notes failed',
      expect.any(Error),
    );
    expect(storedTitles(backend)).toEqual(['shared', 'other', 'new']);
  });
});
