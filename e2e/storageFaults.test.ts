import type { Page } from 'playwright-core';

import {
  collectErrors,
  describeInBrowser,
  KEY_PREFIX,
  newPhoneContext,
  openApp,
  readStoredNotes,
  seedEntries,
  setUpAppServer,
  waitForStoredNotes,
} from './harness';
import { addNote, card, closingAsks, titlesOf } from './noteActions';

const STORED = JSON.stringify([
  { id: 0, title: 'stored', content: 'from before', modifiedTime: '2024-05-01T14:03:22.120' },
]);

/** The alert's text, once one is shown. */
async function alertText(page: Page): Promise<string> {
  const alert = page.getByRole('alert');
  await alert.waitFor();
  return (await alert.textContent()) ?? '';
}

/** The stored notes, read whatever version the database is at now. */
async function readNotesAtAnyVersion(page: Page): Promise<unknown> {
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('larkwell');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const value = await new Promise<unknown>((resolve, reject) => {
      const request = db.transaction('entries', 'readonly').objectStore('entries').get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return value;
  }, KEY_PREFIX + 'notes');
}

describeInBrowser('storage that fails, in the real browser', () => {
  const app = setUpAppServer();
  let page: Page;

  beforeEach(async () => {
    page = await (await newPhoneContext(app.browser)).newPage();
  });

  afterEach(async () => {
    await page.context().close();
  });

  describe('with the quota cut below what the notes need', () => {
    it('says storage is full, keeps the note shown, and a retry after room is made stores it', async () => {
      const origin = app.server.url;
      const cdp = await page.context().newCDPSession(page);
      // Set before the origin first opens its database.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 300_000 });
      await openApp(page, origin);
      await addNote(page, 'big', 'x'.repeat(1_000_000));

      expect(await alertText(page)).toContain('Storage is full: notes not saved yet');
      expect(await card(page, 'big').count()).toBe(1);
      expect(await readStoredNotes(page)).toBeUndefined();

      // The quota back as it was: "Try again" stores the note, and the notice goes.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByRole('alert').waitFor({ state: 'detached' });
      const stored = await waitForStoredNotes(page, (value) => value !== undefined);
      expect(titlesOf(stored)).toEqual(['big']);
      await page.reload();
      await card(page, 'big').waitFor();
    });

    it('asks before the page is left while the note is not stored, and not once it is', async () => {
      const origin = app.server.url;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 300_000 });
      await openApp(page, origin);
      await addNote(page, 'big', 'x'.repeat(1_000_000));
      await alertText(page);
      expect(await closingAsks(page)).toBe(true);
      expect(page.isClosed()).toBe(false);

      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByRole('alert').waitFor({ state: 'detached' });
      expect(await closingAsks(page)).toBe(false);
    });
  });

  describe('with IndexedDB made unusable before the app starts', () => {
    it.each([
      [
        'missing',
        () => Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }),
      ],
      [
        'throwing',
        () => {
          IDBFactory.prototype.open = () => {
            throw new DOMException('Storage is disabled', 'SecurityError');
          };
        },
      ],
    ])(
      'when %s, says storage cannot be reached, and an added note stays shown',
      async (_, breakStorage) => {
        await page.addInitScript(breakStorage);
        await openApp(page, app.server.url);
        expect(await alertText(page)).toContain('Storage cannot be reached');
        await addNote(page, 'kept here');
        expect(await card(page, 'kept here').count()).toBe(1);
        expect(await alertText(page)).toContain('Storage cannot be reached');
        expect(await closingAsks(page)).toBe(true);
      },
    );

    it('when the open is blocked and never answers, an added note shows at once, and the stored notes join it when storage answers', async () => {
      await seedEntries(page, app.server.url, { notes: STORED });
      await page.addInitScript(() => {
        if (location.pathname === '/__blank') return;
        const realOpen = IDBFactory.prototype.open;
        // A connection that never gives way blocks the app's open, which asks
        // for a newer version of the same database.
        const holder = realOpen.call(indexedDB, 'larkwell', 1);
        const win = window as unknown as { releaseStorage(): void };
        win.releaseStorage = () => holder.result.close();
        IDBFactory.prototype.open = function (name: string) {
          return realOpen.call(this, name, 2);
        };
      });
      const errors = collectErrors(page);
      await openApp(page, app.server.url);
      expect(await alertText(page)).toContain('Storage is not answering');
      const started = Date.now();
      await addNote(page, 'typed meanwhile');
      expect(Date.now() - started).toBeLessThan(5_000);
      expect(await card(page, 'stored').count()).toBe(0);

      await page.evaluate(() => (window as unknown as { releaseStorage(): void }).releaseStorage());
      await card(page, 'stored').waitFor();
      await card(page, 'typed meanwhile').waitFor();
      await page.getByRole('alert').waitFor({ state: 'detached' });
      const deadline = Date.now() + 10_000;
      let stored = await readNotesAtAnyVersion(page);
      while (titlesOf(stored ?? '[]').length < 2 && Date.now() < deadline) {
        await page.waitForTimeout(100);
        stored = await readNotesAtAnyVersion(page);
      }
      expect(titlesOf(stored)).toEqual(['stored', 'typed meanwhile']);
      // The storage library reports the blocked open as an uncaught error.
      expect(errors.filter((error) => !/blocked|Loading notes/i.test(error))).toEqual([]);
    });
  });

  it('an unreadable stored value: says it is kept, and where, until OK', async () => {
    await openApp(page, app.server.url, { notes: '[{"id":1.5}]' });
    const notice = page.getByText('The stored notes could not be read');
    await notice.waitFor();
    expect(await notice.textContent()).toContain(`"${KEY_PREFIX}unreadableNotes"`);
    await page.getByRole('button', { name: 'OK' }).click();
    await notice.waitFor({ state: 'detached' });
  });

  it('asks for persistent storage at the first save, once, and not before', async () => {
    await page.addInitScript(() => {
      const win = window as unknown as { persistCalls: number };
      win.persistCalls = 0;
      const storage = navigator.storage;
      const real = storage.persist.bind(storage);
      storage.persist = () => {
        win.persistCalls++;
        return real();
      };
    });
    const calls = () =>
      page.evaluate(() => (window as unknown as { persistCalls: number }).persistCalls);
    await openApp(page, app.server.url, { notes: STORED });
    await page.waitForTimeout(500);
    expect(await calls()).toBe(0);
    await addNote(page, 'one');
    await waitForStoredNotes(page, (value) => titlesOf(value).includes('one'));
    await addNote(page, 'two');
    await waitForStoredNotes(page, (value) => titlesOf(value).includes('two'));
    expect(await calls()).toBe(1);
  });
});
