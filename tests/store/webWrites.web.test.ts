/*
 * Tests writes in the browser from a tab that does not own the notes. Such a tab may still write
 * and remove entries marked ownEntry, which go through the ownership's exclusive, while other
 * writes go to guardWrite and are refused. The first tests use an ownership written out here that
 * notes which of the two was taken. The last one uses two tabs from startTwoTabs, to show that
 * exclusive in one waits for a write under way in the other.
 */
import { createAsyncStorage } from '@react-native-async-storage/async-storage';

import { NotOwnerError, type Ownership } from '../../lib/store/ownershipTypes';
import { platformBackend } from '../../lib/store/platform.web';
import { withWritesAtOnce } from '../../lib/store/writeAtOnce.web';
import { settle } from '../kit/settle';
import { startTwoTabs } from '../kit/webLocks';

let databases = 0;
const freshStorage = () => createAsyncStorage(`web-writes-${++databases}`);

/** A tab that does not own the notes: its own entries only are written, each under the write lock. */
function notOwning() {
  // Only exclusive and guardWrite leave a mark here, so the list tells which way each write took.
  const steps: string[] = [];
  const ownership: Ownership = {
    owned: false,
    start: async () => false,
    takeOver: async () => {},
    readFresh: (read) => read(),
    // Runs the step at once with no lock behind it; these tests ask which way is taken, and
    // waiting is left to the two tabs at the end.
    exclusive: (step) => (steps.push('exclusive'), step()),
    guardWrite: async () => {
      steps.push('refused');
      throw new NotOwnerError();
    },
    dispose: () => {},
  };
  return { ownership, steps };
}

afterEach(() => {
  // Harmless after a test that set no locks, as deleting an absent property does nothing.
  Reflect.deleteProperty(navigator, 'locks');
});

describe("the browser's storage in a tab that does not own the notes", () => {
  it("writes and removes the tab's own entries, as its drafts are", async () => {
    const storage = freshStorage();
    const { ownership, steps } = notOwning();
    const backend = platformBackend(storage, ownership);
    await backend.setItem('lark.v1.draft.a', 'typed', { ownEntry: true });
    expect(await storage.getItem('lark.v1.draft.a')).toBe('typed');
    await expect(
      backend.removeItem('lark.v1.draft.a', { ownEntry: true, ifHolds: 'typed' }),
    ).resolves.toBe(true);
    expect(await storage.getItem('lark.v1.draft.a')).toBeNull();
    // One exclusive for the write and one for the removal, and no 'refused': ownEntry kept both
    // away from guardWrite.
    expect(steps).toEqual(['exclusive', 'exclusive']);
  });

  it('removes no other entry, and leaves a row that holds another value than it read', async () => {
    const storage = freshStorage();
    await storage.setItem('lark.v1.notes', '[]');
    await storage.setItem('lark.v1.draft.a', 'typed more');
    const { ownership } = notOwning();
    const backend = platformBackend(storage, ownership);
    // The same call without ownEntry goes to guardWrite, whose refusal reaches the caller as a
    // rejection.
    await expect(backend.removeItem('lark.v1.notes')).rejects.toBeInstanceOf(NotOwnerError);
    // Being the tab's own entry does not override ifHolds: 'typed' was read, 'typed more' is
    // stored, so the answer is false and the row stays.
    await expect(
      backend.removeItem('lark.v1.draft.a', { ownEntry: true, ifHolds: 'typed' }),
    ).resolves.toBe(false);
    expect(await storage.getMany(['lark.v1.notes', 'lark.v1.draft.a'])).toEqual({
      'lark.v1.notes': '[]',
      'lark.v1.draft.a': 'typed more',
    });
  });
});

describe('a removal through the storage that writes at once', () => {
  it('reaches the storage beneath with its options, and answers as it does', async () => {
    const storage = freshStorage();
    await storage.setItem('lark.v1.draft.a', 'typed more');
    const { ownership } = notOwning();
    // Both layers get the same ownership, so they agree on whether this tab may write.
    const backend = withWritesAtOnce(platformBackend(storage, ownership), ownership);
    await expect(
      backend.removeItem('lark.v1.draft.a', { ownEntry: true, ifHolds: 'typed' }),
    ).resolves.toBe(false);
    // Works only because the removal before it left the row alone. Were ifHolds lost on the way
    // down, the first call would have removed the row and answered true.
    await expect(
      backend.removeItem('lark.v1.draft.a', { ownEntry: true, ifHolds: 'typed more' }),
    ).resolves.toBe(true);
    expect(await storage.getItem('lark.v1.draft.a')).toBeNull();
  });
});

describe("a tab's own step under the write lock", () => {
  it('runs in a tab that does not own the notes, after a write of the owner in flight, and gives back its result', async () => {
    const { first: owner, second: other } = await startTwoTabs();
    const order: string[] = [];
    const held: (() => void)[] = [];
    // The owner's write stays unfinished, and the lock with it, until the function kept in held is
    // called.
    const writing = owner.ownership.guardWrite(
      () => new Promise<void>((resolve) => held.push(resolve)),
    );
    // Lets the owner take the lock first; otherwise the other tab's step could come before it and
    // the order would prove nothing.
    await settle();
    const step = other.ownership.exclusive(async () => (order.push('step'), 'done'));
    await settle();
    // Still empty after settling, so the step is truly waiting and has not merely lacked the time
    // to run.
    expect(order).toEqual([]);
    const land = held.shift();
    // Fails with a plain reason if the write never began, where the test would otherwise break at
    // calling undefined.
    if (land === undefined) throw new Error("the owner's write has not started");
    land();
    await writing;
    await expect(step).resolves.toBe('done');
    expect(order).toEqual(['step']);
  });
});
