/*
 * Tests how KeyValueStore keeps its entries in step with storage when readings and writes overlap.
 * The entries in memory answer at once, while writes go to storage one after another and a fresh
 * reading may return late. The rule throughout is that this store's own write, waiting or on its
 * way, wins over what storage says. To fix the order of events, AnsweredReads holds readings until
 * answer is called, and holdWrites holds writes until releaseWrite, so each test plays out one
 * interleaving step by step.
 */
import { KeyValueStore, storeOpener } from '../../lib/store/keyValueStore';
import { MemoryBackend } from '../kit/memoryBackend';

/**
 * Storage whose readings of values wait until the test answers them, with
 * what it gives; its writes land at once unless held.
 */
class AnsweredReads extends MemoryBackend {
  /**
   * The resolvers of readings still open, oldest first; answer takes them from the front.
   */
  private readonly waiting: ((values: Record<string, unknown>) => void)[] = [];

  constructor(private readonly listed: string[] = []) {
    super();
  }

  /**
   * The list is given apart from any rows, so a key can be listed that has no value when it is
   * read.
   */
  override async getAllKeys() {
    return this.listed;
  }
  override getMany(): Promise<Record<string, unknown>> {
    // Ignores the keys asked for, so an answer has to name its entries by their full keys, prefix
    // included.
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Answers the oldest reading waiting; throws when none waits. */
  answer(values: Record<string, unknown>): void {
    const next = this.waiting.shift();
    if (next === undefined) throw new Error('No reading waits for an answer');
    next(values);
  }
}

describe('the entries read at the start', () => {
  it('leave out a key listed whose row has gone before its value was read', async () => {
    const backend = new AnsweredReads(['p.notes', 'p.gone', 'p.missing', 'other.notes']);
    const opening = storeOpener(backend, 'p.')();
    // The values can be asked for only once the keys have come, a turn later; answering before
    // that would throw, as no reading would be waiting.
    await Promise.resolve();
    // Two ways for a row to be gone: p.gone is answered with null, p.missing not at all. Neither
    // may become an entry, and other.notes falls out by its prefix.
    backend.answer({ 'p.notes': '[]', 'p.gone': null });
    const store = await opening;
    expect(store.keys()).toEqual(['notes']);
    expect([store.has('gone'), store.has('missing')]).toEqual([false, false]);
    expect(store.getString('gone')).toBeNull();
  });
});

describe('a removal', () => {
  it('is missed by reads at once, before storage has it', async () => {
    const backend = new MemoryBackend({ 'p.draft': 'typed' });
    backend.holdWrites = true;
    // The entries are keyed without the prefix, the storage with it: draft here is p.draft there.
    const store = new KeyValueStore(backend, 'p.', new Map([['draft', 'typed']]));
    const removed = store.remove('draft');
    // Nothing is awaited between the call and this check, so the entry has to leave memory within
    // remove itself.
    expect([store.has('draft'), store.getString('draft')]).toEqual([false, null]);
    await expect(removed).resolves.toBe(true);
  });
});

describe('reading a value fresh from storage', () => {
  // A null and an absent key must come to the same: undefined from readFresh, and the entry
  // dropped from has, getString and keys alike.
  it.each<[string, Record<string, unknown>]>([
    ['removed by another instance', { 'p.draft': null }],
    ['not answered for at all', {}],
  ])('of an entry %s: it is gone here too', async (_, answer) => {
    const backend = new AnsweredReads();
    const store = new KeyValueStore(backend, 'p.', new Map([['draft', 'typed']]));
    const fresh = store.readFresh('draft');
    await Promise.resolve();
    backend.answer(answer);
    await expect(fresh).resolves.toBeUndefined();
    expect([store.has('draft'), store.getString('draft'), store.keys()]).toEqual([false, null, []]);
  });

  it('of an entry written by another instance: reads see its value from then on', async () => {
    const backend = new AnsweredReads();
    const store = new KeyValueStore(backend, 'p.', new Map([['draft', 'typed']]));
    const fresh = store.readFresh('draft');
    await Promise.resolve();
    backend.answer({ 'p.draft': 'theirs' });
    await expect(fresh).resolves.toBe('theirs');
    expect(store.getString('draft')).toBe('theirs');
  });

  it('gives this store’s own write waiting its turn, and reads nothing that could fail', async () => {
    const backend = new MemoryBackend();
    backend.holdWrites = true;
    const closing = new Error('The database connection is closing.');
    // Makes any reading of storage fail, so readFresh can resolve to 'mine' only by taking the
    // waiting write.
    jest.spyOn(backend, 'getMany').mockRejectedValue(closing);
    const store = new KeyValueStore(backend, 'p.', new Map());
    // Another write in flight, so that the draft's waits its turn.
    const notes = store.setString('notes', '[]');
    const draft = store.setString('draft', 'mine');
    await expect(store.readFresh('draft')).resolves.toBe('mine');
    backend.releaseWrite();
    await notes;
    // A second release is needed because the draft's write starts only after that of the notes has
    // landed.
    backend.releaseWrite();
    await draft;
  });

  it('keeps a write made here while the reading was on its way, not the older value read', async () => {
    const backend = new AnsweredReads();
    backend.holdWrites = true;
    const store = new KeyValueStore(backend, 'p.', new Map([['draft', 'typed']]));
    // Takes up the one place for a write on its way, so that the draft's write below is still
    // waiting when the reading returns.
    const notes = store.setString('notes', '[]');
    const fresh = store.readFresh('draft');
    const written = store.setString('draft', 'typed more');
    await Promise.resolve();
    // The answer is what storage truly held when read, but 'typed more' was set since. Taking
    // 'typed' would undo the user's last typing in memory while the newer text went on to storage.
    backend.answer({ 'p.draft': 'typed' });
    await expect(fresh).resolves.toBe('typed more');
    expect(store.getString('draft')).toBe('typed more');
    backend.releaseWrite();
    await notes;
    backend.releaseWrite();
    await written;
    expect(backend.landed).toEqual([
      ['p.notes', '[]'],
      ['p.draft', 'typed more'],
    ]);
  });
  it('keeps this store’s own write already on its way to storage when the older reading comes back', async () => {
    const backend = new AnsweredReads();
    backend.holdWrites = true;
    const store = new KeyValueStore(backend, 'p.', new Map([['draft', 'typed']]));
    const fresh = store.readFresh('draft');
    // Nothing else waits, so the write goes to storage at once and is held there.
    const written = store.setString('draft', 'typed more');
    await Promise.resolve();
    // Makes sure the write has left the queue. The store must remember it beyond that point, as
    // looking only at waiting writes would let the older 'typed' through.
    expect(backend.held).toHaveLength(1);
    backend.answer({ 'p.draft': 'typed' });
    await expect(fresh).resolves.toBe('typed more');
    expect(store.getString('draft')).toBe('typed more');
    backend.releaseWrite();
    await written;
  });

  it('made while this store’s own write is on its way, gives that write and reads nothing', async () => {
    const backend = new AnsweredReads();
    backend.holdWrites = true;
    const store = new KeyValueStore(backend, 'p.', new Map());
    const written = store.setString('draft', 'mine');
    await Promise.resolve();
    expect(backend.held).toHaveLength(1);
    // A reading of storage now could come back before the write lands, with the older value.
    await expect(store.readFresh('draft')).resolves.toBe('mine');
    backend.releaseWrite();
    await written;
    // answer throws when nobody waits, which shows that readFresh never asked storage.
    expect(() => backend.answer({})).toThrow('No reading waits');
  });
});
