import {
  NotOwnerError,
  soleOwnership,
  type Ownership,
  type OwnershipListener,
} from './ownershipTypes';
import type { OwnershipApi } from './platformTypes';

/** Held by the tab that owns the notes, as long as it does. */
export const OWNER_LOCK = 'larkwell.owner';
/** Held for each write, and by a tab taking over while it reads the notes afresh. */
export const WRITE_LOCK = 'larkwell.write';

/**
 * Ownership across the tabs of one browser, by the Web Locks API: the owner
 * holds one lock for as long as it owns the notes, and a tab that takes over
 * steals it. Every write holds a second lock and checks, inside it, that this
 * tab still holds the first; a tab taking over reads the notes inside the
 * second lock, so that a write of the tab before cannot land after that read.
 * A tab that is not the owner waits in line for the lock, and takes over by
 * itself when the owner closes. A browser without Web Locks is taken to run
 * one tab.
 */
export const createOwnership = function createOwnership(): Ownership {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return soleOwnership;
  const lockManager = locks;

  let owned = false;
  let disposed = false;
  let letGo: (() => void) | null = null;
  let waiting: AbortController | null = null;
  let listener: OwnershipListener | null = null;

  /** Asks for the owner lock; resolves with whether it was granted. */
  function take(options: LockOptions): Promise<boolean> {
    return new Promise((resolveTaken) => {
      let granted = false;
      lockManager
        .request(OWNER_LOCK, options, (lock) => {
          if (lock === null || disposed) {
            resolveTaken(false);
            return undefined;
          }
          granted = true;
          owned = true;
          letGo?.();
          resolveTaken(true);
          return new Promise<void>((resolve) => (letGo = resolve));
        })
        .catch(() => {
          if (!granted) {
            resolveTaken(false);
            return;
          }
          // Stolen by another tab.
          owned = false;
          letGo = null;
          if (disposed) return;
          listener?.lost();
          waitInLine();
        });
    });
  }

  function waitInLine(): void {
    if (waiting !== null || disposed) return;
    const controller = new AbortController();
    waiting = controller;
    void take({ signal: controller.signal }).then((got) => {
      if (waiting === controller) waiting = null;
      if (got) listener?.gained();
    });
  }

  /** Whether this tab holds the owner lock, asked while it holds the write lock. */
  async function holdsOwnerLock(): Promise<boolean> {
    const { held = [] } = await lockManager.query();
    const mine = held.find((lock) => lock.name === WRITE_LOCK)?.clientId;
    const owner = held.find((lock) => lock.name === OWNER_LOCK)?.clientId;
    return mine !== undefined && mine === owner;
  }

  return {
    get owned() {
      return owned;
    },
    async start(heard) {
      listener = heard;
      const got = await take({ ifAvailable: true });
      if (!got) waitInLine();
      return got;
    },
    async takeOver() {
      waiting?.abort();
      waiting = null;
      await take({ steal: true });
    },
    readFresh: (read) => lockManager.request(WRITE_LOCK, () => read()),
    exclusive: (step) => lockManager.request(WRITE_LOCK, () => step()),
    guardWrite: (write) =>
      lockManager.request(WRITE_LOCK, async () => {
        if (!owned || !(await holdsOwnerLock())) throw new NotOwnerError();
        return write();
      }),
    dispose() {
      disposed = true;
      listener = null;
      waiting?.abort();
      waiting = null;
      letGo?.();
      letGo = null;
      owned = false;
    },
  };
} satisfies OwnershipApi['createOwnership'];
