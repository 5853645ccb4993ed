import { Platform } from 'react-native';

import { createOwnership } from '../../lib/store/ownership.web';
import { platformBackend } from '../../lib/store/platform.web';
import { NotOwnerError, soleOwnership, type Ownership } from '../../lib/store/ownershipTypes';
import { settle } from '../kit/settle';

type Request = {
  client: string;
  name: string;
  options: LockOptions;
  callback: (lock: Lock | null) => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  granted: boolean;
};

/**
 * The browser's lock manager for several tabs: exclusive locks granted in
 * the order asked, ifAvailable, steal and an abort signal, as the Web Locks
 * API gives them.
 */
class WebLocks {
  private readonly queue: Request[] = [];
  /** Steals whose loser has not heard yet, when the test holds them back. */
  private readonly stealNotices: (() => void)[] = [];

  /**
   * With `holdStealNotices`, a tab whose lock is stolen hears so only when the
   * test says: in a browser it hears from another process, some time after.
   */
  constructor(private readonly options: { holdStealNotices?: boolean } = {}) {}

  /** Tells every tab whose lock was stolen; throws when none waits to hear. */
  deliverStealNotices(): void {
    if (this.stealNotices.length === 0) throw new Error('No steal waits to be heard');
    for (const notify of this.stealNotices.splice(0)) notify();
  }

  managerFor(client: string): LockManager {
    return {
      request: ((name: string, ...rest: unknown[]) => {
        const options = (rest.length > 1 ? rest[0] : {}) as LockOptions;
        const callback = rest[rest.length - 1] as (lock: Lock | null) => unknown;
        return this.request(client, name, options, callback);
      }) as LockManager['request'],
      query: async () => ({
        held: this.queue
          .filter((r) => r.granted)
          .map((r) => ({ name: r.name, clientId: r.client, mode: 'exclusive' as const })),
        pending: [],
      }),
    };
  }

  private request(
    client: string,
    name: string,
    options: LockOptions,
    callback: (lock: Lock | null) => unknown,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const request: Request = { client, name, options, callback, resolve, reject, granted: false };
      const held = this.queue.find((r) => r.name === name && r.granted);
      if (options.steal === true && held !== undefined) {
        this.queue.splice(this.queue.indexOf(held), 1);
        const notify = () => held.reject(new DOMException('stolen', 'AbortError'));
        if (this.options.holdStealNotices === true) this.stealNotices.push(notify);
        else notify();
        this.queue.unshift(request);
        this.grant(request);
        return;
      }
      if (options.ifAvailable === true && this.queue.some((r) => r.name === name)) {
        Promise.resolve(callback(null)).then(resolve, reject);
        return;
      }
      options.signal?.addEventListener('abort', () => {
        if (request.granted || !this.queue.includes(request)) return;
        this.queue.splice(this.queue.indexOf(request), 1);
        reject(new DOMException('aborted', 'AbortError'));
      });
      this.queue.push(request);
      this.next(name);
    });
  }

  private next(name: string): void {
    const first = this.queue.find((r) => r.name === name);
    if (first !== undefined && !first.granted) this.grant(first);
  }

  private grant(request: Request): void {
    request.granted = true;
    Promise.resolve()
      .then(() => request.callback({ name: request.name, mode: 'exclusive' }))
      .then(request.resolve, request.reject)
      .finally(() => {
        const at = this.queue.indexOf(request);
        if (at !== -1) this.queue.splice(at, 1);
        this.next(request.name);
      });
  }
}

function tab(locks: WebLocks, client: string) {
  Object.defineProperty(globalThis.navigator, 'locks', {
    value: locks.managerFor(client),
    configurable: true,
  });
  const ownership = createOwnership();
  const heard = { lost: jest.fn(), gained: jest.fn() };
  return { ownership, heard, start: () => ownership.start(heard) };
}

afterEach(() => {
  Object.defineProperty(globalThis.navigator, 'locks', { value: undefined, configurable: true });
});

// Tabs are the web's; the lock manager, DOMException and AbortController with it.
(Platform.OS === 'web' ? describe : describe.skip)('ownership of the notes across tabs', () => {
  it('goes to the first tab; the second does not have it, and writes nothing', async () => {
    const locks = new WebLocks();
    const first = tab(locks, 'a');
    const second = tab(locks, 'b');
    await expect(first.start()).resolves.toBe(true);
    await expect(second.start()).resolves.toBe(false);
    expect([first.ownership.owned, second.ownership.owned]).toEqual([true, false]);
    const write = jest.fn(async () => 'written');
    await expect(second.ownership.guardWrite(write)).rejects.toBeInstanceOf(NotOwnerError);
    await expect(first.ownership.guardWrite(write)).resolves.toBe('written');
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('is taken over back and forth; each tab hears that it lost it, and no longer writes', async () => {
    const locks = new WebLocks();
    const first = tab(locks, 'a');
    const second = tab(locks, 'b');
    await first.start();
    await second.start();
    await second.ownership.takeOver();
    await settle();
    expect([first.ownership.owned, second.ownership.owned]).toEqual([false, true]);
    expect(first.heard.lost).toHaveBeenCalledTimes(1);
    const write = jest.fn(async () => {});
    await expect(first.ownership.guardWrite(write)).rejects.toBeInstanceOf(NotOwnerError);
    expect(write).not.toHaveBeenCalled();

    await first.ownership.takeOver();
    await settle();
    expect([first.ownership.owned, second.ownership.owned]).toEqual([true, false]);
    expect(second.heard.lost).toHaveBeenCalledTimes(1);
    // Taken over by hand, not handed over: neither heard "gained".
    expect(first.heard.gained).not.toHaveBeenCalled();
  });

  it('refuses a write of a tab whose lock was just taken, before that tab hears so', async () => {
    const locks = new WebLocks({ holdStealNotices: true });
    const first = tab(locks, 'a');
    const second = tab(locks, 'b');
    await first.start();
    await second.start();
    await second.ownership.takeOver();
    // The first tab still takes itself for the owner: only the locks tell.
    expect(first.ownership.owned).toBe(true);
    const write = jest.fn(async () => {});
    await expect(first.ownership.guardWrite(write)).rejects.toBeInstanceOf(NotOwnerError);
    expect(write).not.toHaveBeenCalled();
    locks.deliverStealNotices();
    await settle();
    expect(first.ownership.owned).toBe(false);
    expect(first.heard.lost).toHaveBeenCalledTimes(1);
  });

  it("lets the browser's storage be written only while the tab holds the lock, though it takes itself for the owner", async () => {
    const locks = new WebLocks({ holdStealNotices: true });
    const first = tab(locks, 'a');
    const second = tab(locks, 'b');
    await first.start();
    await second.start();
    const written: string[] = [];
    const storage = {
      getAllKeys: async () => [],
      getMany: async () => ({}),
      setItem: async (key: string) => void written.push(key),
      setMany: async () => {},
      removeMany: async () => {},
    };
    const backend = platformBackend(storage, first.ownership);
    await backend.setItem('before', '[]');
    await second.ownership.takeOver();
    expect(first.ownership.owned).toBe(true);
    await expect(backend.setItem('after', '[]')).rejects.toBeInstanceOf(NotOwnerError);
    expect(written).toEqual(['before']);
    locks.deliverStealNotices();
  });

  it('a fresh read waits for a write in flight in the tab before, and no write of it starts after', async () => {
    const locks = new WebLocks();
    const first = tab(locks, 'a');
    const second = tab(locks, 'b');
    await first.start();
    await second.start();
    let finishWrite: () => void = () => {};
    const order: string[] = [];
    const writing = first.ownership.guardWrite(
      () =>
        new Promise<void>((resolve) => {
          order.push('write started');
          finishWrite = () => {
            order.push('write landed');
            resolve();
          };
        }),
    );
    await settle();
    await second.ownership.takeOver();
    const reading = second.ownership.readFresh(async () => void order.push('read'));
    await settle();
    expect(order).toEqual(['write started']);
    finishWrite();
    await Promise.all([writing, reading]);
    const late = first.ownership.guardWrite(async () => void order.push('late write'));
    await expect(late).rejects.toBeInstanceOf(NotOwnerError);
    expect(order).toEqual(['write started', 'write landed', 'read']);
  });

  it('passes to a waiting tab when the owner lets go, which hears it', async () => {
    const locks = new WebLocks();
    const first = tab(locks, 'a');
    const second = tab(locks, 'b');
    await first.start();
    await second.start();
    first.ownership.dispose();
    await settle();
    expect(second.ownership.owned).toBe(true);
    expect(second.heard.gained).toHaveBeenCalledTimes(1);
  });

  it('is the sole ownership where the browser has no Web Locks', () => {
    const ownership: Ownership = createOwnership();
    expect(ownership).toBe(soleOwnership);
    expect(ownership.owned).toBe(true);
  });
});
