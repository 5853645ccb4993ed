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
  waitForReading,
  waitForStoredNotes,
} from './harness';
import {
  addNote,
  card,
  closingAsks,
  contentField,
  keptDrafts,
  titleField,
  titlesOf,
} from './noteActions';

const STORED = JSON.stringify([
  { id: 0, title: 'stored', content: 'from before', modifiedTime: '2024-05-01T14:03:22.120' },
]);

/** The alert's text, once one is shown. */
async function alertText(page: Page): Promise<string> {
  const alert = page.getByRole('alert');
  await alert.waitFor();
  return (await alert.textContent()) ?? '';
}

/**
 * Run in the page before the app: a connection that never gives way blocks
 * the app's open, which asks for a newer version of the same database, until
 * releaseStorage(). Once the app has opened it at that version, the holder's
 * open fails, and blocks nothing.
 */
function holdStorageOpen() {
  if (location.pathname === '/__blank') return;
  const realOpen = IDBFactory.prototype.open;
  const holder = realOpen.call(indexedDB, 'larkwell', 1);
  const win = window as unknown as { releaseStorage(): void };
  win.releaseStorage = () => holder.result.close();
  IDBFactory.prototype.open = function (name: string) {
    return realOpen.call(this, name, 2);
  };
}

function releaseStorage(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { releaseStorage(): void }).releaseStorage());
}

/** About 200 KB of text that does not compress to nothing, the same every run. */
function longText(): string {
  const words = ['quill', 'lark', 'margin', 'ink', 'paper', 'note', 'river', 'stone'];
  let seed = 7;
  const out: string[] = [];
  let length = 0;
  while (length < 200_000) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const word = words[seed % words.length] + String(seed % 997);
    out.push(word);
    length += word.length + 1;
  }
  return out.join(' ');
}

/** Opens the app in a new page of the context and restores the draft it offers. */
async function restoreInNewPage(page: Page, url: string): Promise<Page> {
  const next = await page.context().newPage();
  await openApp(next, url);
  await next.getByText('An unsaved note was kept', { exact: true }).waitFor();
  await next.getByRole('button', { name: 'Restore', exact: true }).click();
  await titleField(next).waitFor();
  return next;
}

/** Pastes a long text into a new note's editor and types its last words; returns the text. */
async function typeLongNote(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Add note' }).click();
  const text = longText();
  await contentField(page).fill(text);
  await page.keyboard.type(' and the last words');
  return text + ' and the last words';
}

/**
 * Waits until the editor's draft holds the text, then closes the page, which
 * does not ask, and restores the draft in a new page.
 */
async function expectKeptAndOffered(page: Page, url: string, text: string): Promise<void> {
  await waitForReading(
    page,
    'The kept draft',
    () => keptDrafts(page),
    (drafts) => drafts.length === 1 && drafts[0][1] === text,
  );
  expect(await closingAsks(page)).toBe(false);
  const next = await restoreInNewPage(page, url);
  expect(await contentField(next).inputValue()).toBe(text);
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
    /**
     * Opens the app with its quota cut, set before the origin first opens its
     * database; returns the way to give the room back.
     */
    async function openWithQuotaCut(): Promise<() => Promise<void>> {
      const origin = app.server.url;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 300_000 });
      await openApp(page, origin);
      return async () => {
        await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      };
    }

    it('says storage is full, keeps the note shown, and a retry after room is made stores it', async () => {
      const makeRoom = await openWithQuotaCut();
      await addNote(page, 'big', 'x'.repeat(1_000_000));

      expect(await alertText(page)).toContain('Storage is full: notes not saved yet');
      expect(await card(page, 'big').count()).toBe(1);
      expect(await readStoredNotes(page)).toBeUndefined();

      // The quota back as it was: "Try again" stores the note, and the notice goes.
      await makeRoom();
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByRole('alert').waitFor({ state: 'detached' });
      const stored = await waitForStoredNotes(page, (value) => value !== undefined);
      expect(titlesOf(stored)).toEqual(['big']);
      await page.reload();
      await card(page, 'big').waitFor();
    });

    it('asks before the page is left while the note is not stored, and not once it is', async () => {
      const makeRoom = await openWithQuotaCut();
      await addNote(page, 'big', 'x'.repeat(1_000_000));
      await alertText(page);
      expect(await closingAsks(page)).toBe(true);
      expect(page.isClosed()).toBe(false);

      await makeRoom();
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByRole('alert').waitFor({ state: 'detached' });
      expect(await closingAsks(page)).toBe(false);
    });

    it('tries the failed save again by itself once room is made, and then leaving does not ask', async () => {
      const makeRoom = await openWithQuotaCut();
      await addNote(page, 'big', 'x'.repeat(1_000_000));
      expect(await alertText(page)).toContain('Storage is full: notes not saved yet');

      await makeRoom();
      // No tap: the app tries again within half a minute.
      await page.getByRole('alert').waitFor({ state: 'detached', timeout: 45_000 });
      const stored = await waitForStoredNotes(page, (value) => value !== undefined);
      expect(titlesOf(stored)).toEqual(['big']);
      expect(await closingAsks(page)).toBe(false);
      const next = await page.context().newPage();
      await openApp(next, app.server.url);
      await card(next, 'big').waitFor();
      expect(await readStoredNotes(next)).toBe(stored);
    });

    it('a long text typed up to the moment of leaving, with storage full: leaving asks, and once room is made its draft is kept and offered', async () => {
      const makeRoom = await openWithQuotaCut();
      const text = await typeLongNote(page);
      expect(await closingAsks(page)).toBe(true);
      expect(await contentField(page).inputValue()).toBe(text);

      // Room made, and one more key: the draft is written, and leaving no longer asks.
      await makeRoom();
      await page.keyboard.type('.');
      await expectKeptAndOffered(page, app.server.url, text + '.');
    });

    it('the same with storage healthy: once its draft is kept, leaving does not ask', async () => {
      await openApp(page, app.server.url);
      const text = await typeLongNote(page);
      await expectKeptAndOffered(page, app.server.url, text);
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
      await page.addInitScript(holdStorageOpen);
      const errors = collectErrors(page);
      await openApp(page, app.server.url);
      expect(await alertText(page)).toContain('Storage is not answering');
      const started = Date.now();
      await addNote(page, 'typed meanwhile');
      expect(Date.now() - started).toBeLessThan(5_000);
      expect(await card(page, 'stored').count()).toBe(0);

      await releaseStorage(page);
      await card(page, 'stored').waitFor();
      await card(page, 'typed meanwhile').waitFor();
      await page.getByRole('alert').waitFor({ state: 'detached' });
      const stored = await waitForStoredNotes(page, (value) => titlesOf(value ?? '[]').length > 1);
      expect(titlesOf(stored)).toEqual(['stored', 'typed meanwhile']);
      // The storage library reports the blocked open as an uncaught error.
      expect(errors.filter((error) => !/blocked|Loading notes/i.test(error))).toEqual([]);
    });
  });

  it('a new note typed while storage does not answer: leaving asks, and once storage answers its draft is kept and offered', async () => {
    await seedEntries(page, app.server.url, { notes: STORED });
    // On the context, so that the page opened after is held the same way.
    await page.context().addInitScript(holdStorageOpen);
    await openApp(page, app.server.url);
    expect(await alertText(page)).toContain('Storage is not answering');
    await page.getByRole('button', { name: 'Add note' }).click();
    await titleField(page).fill('While it waits');
    await contentField(page).fill('typed with no answer');
    // Past the pause after typing: the draft's write now waits on storage.
    await page.waitForTimeout(1_000);
    expect(await closingAsks(page)).toBe(true);

    await releaseStorage(page);
    await waitForReading(
      page,
      'The kept draft',
      () => keptDrafts(page),
      (drafts) => drafts.length === 1,
    );
    expect(await keptDrafts(page)).toEqual([['While it waits', 'typed with no answer']]);
    expect(await closingAsks(page)).toBe(false);
    const next = await restoreInNewPage(page, app.server.url);
    expect(await titleField(next).inputValue()).toBe('While it waits');
    expect(titlesOf(await readStoredNotes(next))).toEqual(['stored']);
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
