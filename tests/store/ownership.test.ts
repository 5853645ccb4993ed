import { Platform } from 'react-native';

import { createOwnership } from '../../lib/store/ownership.web';
import { platformBackend } from '../../lib/store/platform.web';
import { NotOwnerError, soleOwnership, type Ownership } from '../../lib/store/ownershipTypes';
import { settle } from '../kit/settle';
import { startTwoTabs, tab, WebLocks } from '../kit/webLocks';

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
    const { first, second } = await startTwoTabs();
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
    const { locks, first, second } = await startTwoTabs({ holdStealNotices: true });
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
    const { locks, first, second } = await startTwoTabs({ holdStealNotices: true });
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
    const { first, second } = await startTwoTabs();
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
    const { first, second } = await startTwoTabs();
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
