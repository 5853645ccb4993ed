import { KEY_PREFIX } from '../../lib/store';
import { StoreTypeError, storeOpener } from '../../lib/store/keyValueStore';
import { MemoryBackend } from '../kit/memoryBackend';
import { settle } from '../kit/settle';

const P = KEY_PREFIX;

/** Storage that lands each write after a delay of its own, as AsyncStorage may on Android. */
function racyBackend(delays: () => number): MemoryBackend {
  const backend = new MemoryBackend();
  backend.writeDelays = delays;
  return backend;
}

/** The values in the order they reached storage. */
const appliedValues = (backend: MemoryBackend) => backend.landed.map(([, value]) => value);

describe('obtaining the store', () => {
  it('uses a prefix of eight code points', () => {
    expect([...P]).toHaveLength(8);
  });

  it('reads once for every request, including those made while reading', async () => {
    const backend = new MemoryBackend({ [P + 'notes']: '[]' });
    backend.holdReads = true;
    const obtain = storeOpener(backend, P);
    const first = obtain();
    const second = obtain();
    backend.releaseReads();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(await obtain()).toBe(a);
    expect(backend.reads).toBe(1);
  });

  it('fails every request waiting on a failed reading, and reads again on the next', async () => {
    const backend = new MemoryBackend({ [P + 'notes']: '[1]' });
    backend.holdReads = true;
    backend.failNextRead = new Error('disk gone');
    const obtain = storeOpener(backend, P);
    const waiting = [obtain(), obtain()];
    backend.releaseReads();
    for (const request of waiting) await expect(request).rejects.toThrow('disk gone');
    const store = await obtain();
    expect(store.getString('notes')).toBe('[1]');
    expect(backend.reads).toBe(2);
    expect(await obtain()).toBe(store);
  });

  it("keeps only the app's own entries, without their prefix", async () => {
    const backend = new MemoryBackend({
      [P + 'notes']: 'mine',
      notes: 'not mine',
      'lark.v2.notes': 'not mine either',
      [P]: 'empty key',
    });
    const store = await storeOpener(backend, P)();
    expect(store.getString('notes')).toBe('mine');
    expect(store.getString('')).toBe('empty key');
    expect(store.getString(P + 'notes')).toBeNull();
    await store.setString('other', 'x');
    expect(backend.calls).toEqual([[P + 'other', 'x']]);
  });
});

describe('reading', () => {
  it.each<[string, unknown]>([
    ['a number', 5],
    ['an object', { notes: [] }],
    ['a boolean', false],
  ])('throws StoreTypeError for %s under the key', async (_, value) => {
    const store = await storeOpener(new MemoryBackend({ [P + 'notes']: value }), P)();
    expect(() => store.getString('notes')).toThrow(StoreTypeError);
    expect(store.has('notes')).toBe(true);
    expect(store.getRaw('notes')).toEqual(value);
  });

  it('gives null where there is no entry', async () => {
    const store = await storeOpener(new MemoryBackend(), P)();
    expect(store.getString('notes')).toBeNull();
    expect(store.has('notes')).toBe(false);
  });

  it('answers from memory, and sees a write at once', async () => {
    const backend = new MemoryBackend({ [P + 'notes']: 'old' });
    backend.holdWrites = true;
    const store = await storeOpener(backend, P)();
    backend.items.set(P + 'notes', 'changed behind its back');
    expect(store.getString('notes')).toBe('old');
    void store.setString('notes', 'new');
    expect(store.getString('notes')).toBe('new');
    expect(backend.items.get(P + 'notes')).toBe('changed behind its back');
  });
});

describe('writing', () => {
  it('shows the fault it guards against: the fake storage applies writes in flight together out of order', async () => {
    const delays = [30, 20, 10, 0];
    const backend = racyBackend(() => delays.shift() ?? 0);
    await Promise.all(['1', '2', '3', '4'].map((v) => backend.setItem('k', v)));
    expect(appliedValues(backend)).toEqual(['4', '3', '2', '1']);
  });

  it.each<[string, () => number]>([
    [
      'in reverse order',
      (() => {
        let d = 40;
        return () => (d = Math.max(0, d - 2));
      })(),
    ],
    ['in random order', () => Math.floor(Math.random() * 8)],
  ])(
    'lands writes issued without waiting in the order they were made, storage completing them %s',
    async (_, delays) => {
      const backend = racyBackend(delays);
      const store = await storeOpener(backend, P)();
      const writes: Promise<void>[] = [];
      for (let i = 1; i <= 20; i++) {
        writes.push(store.setString('notes', `v${i}`));
        if (i % 3 === 0) writes.push(store.setString('other', `o${i}`));
        if (i % 5 === 0) await settle();
      }
      await Promise.all(writes);
      expect(backend.maxInFlight).toBe(1);
      const notesApplied = appliedValues(backend)
        .filter((v) => v.startsWith('v'))
        .map((v) => Number(v.slice(1)));
      expect(notesApplied).toEqual([...notesApplied].sort((a, b) => a - b));
      expect(backend.items.get(P + 'notes')).toBe('v20');
      expect(backend.items.get(P + 'other')).toBe('o18');
    },
  );

  it('keeps one write in flight and only the newest value waiting behind it', async () => {
    const backend = new MemoryBackend();
    backend.holdWrites = true;
    const store = await storeOpener(backend, P)();
    const done: string[] = [];
    const a = store.setString('notes', 'a').then(() => done.push('a'));
    const b = store.setString('notes', 'b').then(() => done.push('b'));
    const c = store.setString('notes', 'c').then(() => done.push('c'));
    await settle();
    expect(backend.held.map((w) => w.value)).toEqual(['a']);
    backend.held[0].resolve();
    await settle();
    expect(done).toEqual(['a']);
    expect(backend.held.map((w) => w.value)).toEqual(['a', 'c']);
    backend.held[1].resolve();
    await Promise.all([a, b, c]);
    expect(backend.calls.map(([, v]) => v)).toEqual(['a', 'c']);
    expect(done).toEqual(['a', 'b', 'c']);
    expect(backend.items.get(P + 'notes')).toBe('c');
  });

  it('lands writes to different keys in the order they were made; a replaced value waits behind the others', async () => {
    const backend = new MemoryBackend();
    backend.holdWrites = true;
    const store = await storeOpener(backend, P)();
    void store.setString('notes', 'n1');
    void store.setString('notes', 'n2');
    void store.setString('kept', 'k1');
    void store.setString('notes', 'n3');
    for (let i = 0; i < 3; i++) {
      await settle();
      backend.held[i].resolve();
    }
    await settle();
    expect(backend.calls).toEqual([
      [P + 'notes', 'n1'],
      [P + 'kept', 'k1'],
      [P + 'notes', 'n3'],
    ]);
  });

  it('rejects a write that storage refuses, keeps the value in memory, and lands later writes', async () => {
    const backend = new MemoryBackend();
    backend.holdWrites = true;
    const store = await storeOpener(backend, P)();
    const first = store.setString('notes', 'a');
    const second = store.setString('notes', 'b');
    await settle();
    backend.held[0].reject(new Error('disk full'));
    await expect(first).rejects.toThrow('disk full');
    expect(store.getString('notes')).toBe('b');
    await settle();
    backend.held[1].resolve();
    await expect(second).resolves.toBeUndefined();
    expect(backend.items.get(P + 'notes')).toBe('b');
    const third = store.setString('notes', 'c');
    await settle();
    backend.held[2].resolve();
    await third;
    expect(backend.items.get(P + 'notes')).toBe('c');
  });
});
