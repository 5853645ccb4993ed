import { createOwnership } from '../../lib/store/ownership.web';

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
export class WebLocks {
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

/** A tab of the app with its ownership over the shared locks, and what it heard of it; not started. */
export function tab(locks: WebLocks, client: string) {
  Object.defineProperty(globalThis.navigator, 'locks', {
    value: locks.managerFor(client),
    configurable: true,
  });
  const ownership = createOwnership();
  const heard = { lost: jest.fn(), gained: jest.fn() };
  return { ownership, heard, start: () => ownership.start(heard) };
}

/**
 * Two tabs over one lock manager, made and then started in that order: the
 * first owns the notes, the second waits in line for them. With
 * `holdStealNotices`, a tab whose lock is stolen hears so only when the test
 * delivers the notice.
 */
export async function startTwoTabs(options?: { holdStealNotices?: boolean }) {
  const locks = new WebLocks(options);
  const first = tab(locks, 'a');
  const second = tab(locks, 'b');
  await first.start();
  await second.start();
  return { locks, first, second };
}
