import { describeInBrowser, openApp, readStoredNotes, setUpAppSession } from './harness';

/** Every other note, from the second, holds the word searched for. */
const MANY = Array.from({ length: 3000 }, (_, i) => ({
  id: i,
  title: `Note ${i}`,
  content: (i % 2 === 1 ? 'A xylophone. ' : '') + 'Words about the day. '.repeat(20),
  modifiedTime: `2024-05-01T14:${String(i % 60).padStart(2, '0')}:00.000`,
}));

const MATCHING = MANY.filter((note) => note.content.includes('xylophone')).map((n) => n.title);

type Drawn = { titles: string[]; kept: string[] };

describeInBrowser('a search keystroke over thousands of notes', () => {
  const app = setUpAppSession();

  it('keeps the card of every note it keeps that was drawn before, the same element, and draws the rest after', async () => {
    const stored = JSON.stringify(MANY);
    await openApp(app.page, app.server.url, { notes: stored });
    await app.page.getByRole('button', { name: 'Delete note' }).first().waitFor();
    // The list's first batches, drawn before the search.
    await app.page.waitForTimeout(1000);
    const search = app.page.getByRole('textbox', { name: 'Search notes' });
    await search.focus();
    const before = await app.page.evaluate(() => {
      const w = window as unknown as { cardsBefore: Map<Element, string> };
      w.cardsBefore = new Map();
      for (const card of document.querySelectorAll('[role="button"][aria-label^="Note "]')) {
        w.cardsBefore.set(card, card.getAttribute('aria-label')?.split(',')[0] ?? '');
      }
      return [...w.cardsBefore.values()];
    });
    await app.page.evaluate(() => {
      const w = window as unknown as {
        cardsBefore: Map<Element, string>;
        drawn: (() => unknown) & { first?: Promise<unknown> };
      };
      // The cards now, and those of them that are the very elements drawn before.
      w.drawn = () => {
        const cards = [...document.querySelectorAll('[role="button"][aria-label^="Note "]')];
        const title = (card: Element) => card.getAttribute('aria-label')?.split(',')[0] ?? '';
        return {
          titles: cards.map(title),
          kept: cards.filter((card) => w.cardsBefore.get(card) === title(card)).map(title),
        };
      };
      w.drawn.first = new Promise((resolve) =>
        window.addEventListener('input', () => requestAnimationFrame(() => resolve(w.drawn())), {
          once: true,
        }),
      );
    });
    await app.page.keyboard.press('x');

    const keptBefore = before.filter((title) => MATCHING.includes(title));
    expect(keptBefore.length).toBeGreaterThan(8);
    const first = (await app.page.evaluate('window.drawn.first')) as Drawn;
    // The frame that shows the search: the first of the matching notes, among
    // them every one whose card was drawn before, in the very element it had.
    expect(first.titles).toEqual(MATCHING.slice(0, first.titles.length));
    expect(first.kept).toEqual(keptBefore);
    // Then the rest of what the list draws, still with those elements.
    await app.page.waitForFunction(
      (count) => document.querySelectorAll('[aria-label^="Delete note"]').length > count,
      first.titles.length,
    );
    const after = (await app.page.evaluate('window.drawn()')) as Drawn;
    expect(after.titles).toEqual(MATCHING.slice(0, after.titles.length));
    expect(after.kept).toEqual(keptBefore);
    await expect(readStoredNotes(app.page)).resolves.toBe(stored);
    expect(app.errors).toEqual([]);
  });
});
