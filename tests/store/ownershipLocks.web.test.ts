/*
 * Checks how the lock moves without anyone asking for it: a tab that closes passes it on, and a
 * tab that lost it or gained it earlier still stands in line. Each test drives `start`, `takeOver`
 * and `dispose` on tabs sharing one `WebLocks`, and calls `settle` before looking, since grants
 * and losses arrive through promise callbacks. The last test covers a tab that still believes it
 * is the owner while nobody holds the lock.
 */
import { NotOwnerError } from '../../lib/store/ownershipTypes';
import { settle } from '../kit/settle';
import { startTwoTabs, tab, WebLocks } from '../kit/webLocks';

afterEach(() => {
  Object.defineProperty(globalThis.navigator, 'locks', { value: undefined, configurable: true });
});

describe('the notes passing between tabs by themselves', () => {
  it('go back to the tab that lost them once the tab that took them closes', async () => {
    const { first, second } = await startTwoTabs();
    await second.ownership.takeOver();
    await settle();
    second.ownership.dispose();
    await settle();
    expect(first.ownership.owned).toBe(true);
    expect(first.heard.gained).toHaveBeenCalledTimes(1);
  });

  it('come back by themselves each time, not only the first: a tab goes on waiting in line after it gained them once', async () => {
    const { locks, first, second } = await startTwoTabs();
    first.ownership.dispose();
    await settle();
    expect(second.heard.gained).toHaveBeenCalledTimes(1);
    const third = tab(locks, 'c');
    await third.start();
    // The second tab makes no call of its own from here on. It loses the lock to the third and
    // gets it back when the third closes, which brings its count of "gained" from 1 to 2.
    await third.ownership.takeOver();
    await settle();
    expect(second.ownership.owned).toBe(false);
    third.ownership.dispose();
    await settle();
    expect(second.ownership.owned).toBe(true);
    expect(second.heard.gained).toHaveBeenCalledTimes(2);
  });

  it('do not go to a tab closed before its lock was granted: the next tab gets them', async () => {
    const locks = new WebLocks();
    const closing = tab(locks, 'a');
    const starting = closing.start();
    // Called in the same turn as `start`, before the grant can arrive. The start then resolves to
    // false instead of hanging or rejecting, and the lock stays free for the next tab.
    closing.ownership.dispose();
    await expect(starting).resolves.toBe(false);
    expect(closing.ownership.owned).toBe(false);
    const next = tab(locks, 'b');
    await expect(next.start()).resolves.toBe(true);
  });

  it('are let go by a tab that closes: it owns them no more, and hears nothing after', async () => {
    const locks = new WebLocks();
    const first = tab(locks, 'a');
    await first.start();
    first.ownership.dispose();
    expect(first.ownership.owned).toBe(false);
    const second = tab(locks, 'b');
    await second.start();
    // A living owner would hear "lost" at this takeover; the disposed one must stay silent.
    await second.ownership.takeOver();
    await settle();
    expect(first.heard.lost).not.toHaveBeenCalled();
    expect(first.heard.gained).not.toHaveBeenCalled();
  });
});

describe('a write of a tab that has not heard it lost the notes', () => {
  it('is refused as not the owner also when no tab holds the notes any more', async () => {
    const { locks, first, second } = await startTwoTabs({ holdStealNotices: true });
    await second.ownership.takeOver();
    // The tab that took them closes before the first hears of the steal.
    second.ownership.dispose();
    // The steal notice is still held back while everything else runs, so the first tab goes on
    // believing it is the owner although the lock has no holder. A check that only looked for
    // another holder would let its write through.
    await settle();
    expect(first.ownership.owned).toBe(true);
    const write = jest.fn(async () => {});
    await expect(first.ownership.guardWrite(write)).rejects.toBeInstanceOf(NotOwnerError);
    expect(write).not.toHaveBeenCalled();
    locks.deliverStealNotices();
  });
});
