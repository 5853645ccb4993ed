/*
 * Compares the direction of the content field with the one the browser itself finds for the same
 * text. `directions` puts a temporary text area with `dir="auto"` next to the field and reads
 * both, so the fixed texts need no expected values of their own. The typing test also pins the
 * values.
 */
import type { Page } from 'playwright-core';

import { describeInBrowser, openApp, setUpAppSession } from './harness';
import { storedNote } from './fixtures';
import { card, contentField } from './noteActions';

/** The content field's direction, and the one a text area left at dir="auto" takes for its value. */
function directions(page: Page) {
  return page.evaluate(() => {
    const field = document.querySelector('textarea[aria-label="Content"]');
    if (!(field instanceof HTMLTextAreaElement)) throw new Error('No content field');
    const auto = document.createElement('textarea');
    auto.dir = 'auto';
    field.parentElement?.append(auto);
    auto.value = field.value;
    // Must be read while the probe is still in the document, because a detached element has no
    // computed direction.
    const expected = getComputedStyle(auto).direction;
    auto.remove();
    return { shown: getComputedStyle(field).direction, expected };
  });
}

/**
 * ASCII digits and punctuation do not decide a direction, so the first strong letter does. The
 * long case puts 30,000 characters before it, which a check of only the beginning would miss.
 * Devanagari digits count as left-to-right, so the Hebrew after them does not turn the field.
 */
const CONTENTS: [string, string][] = [
  ['Latin', 'Milk and eggs'],
  ['Hebrew', 'חלב וביצים'],
  ['Arabic after digits and marks', '12, (3) — حليب'],
  ['Greek before Hebrew', 'Γάλα חלב'],
  ['Hebrew after a long neutral start', '1234 '.repeat(6_000) + 'חלב'],
  ['Devanagari digits before Hebrew', '१२३ חלב'],
  ['digits only', '1234 5678'],
];

describeInBrowser('the content field takes the direction its text gives', () => {
  const session = setUpAppSession();

  it.each(CONTENTS)('for %s, as a text area left to find it does', async (_, content) => {
    const { page, server } = session;
    await openApp(page, server.url, {
      notes: `[${storedNote(0, 'Note', content, '2024-05-01T14:03:00.000')}]`,
    });
    await card(page, 'Note').click();
    await contentField(page).waitFor();
    const { shown, expected } = await directions(page);
    expect(shown).toBe(expected);
  });

  it('turns as typing makes the first strong letter Hebrew, then Latin', async () => {
    const { page, server } = session;
    await openApp(page, server.url, { notes: '[]' });
    await page.getByRole('button', { name: 'Add note' }).click();
    const field = contentField(page);
    await field.click();
    const seen = [];
    for (const text of ['1 ', 'ש', 'לום']) {
      await page.keyboard.insertText(text);
      seen.push(await directions(page));
    }
    await field.fill('A שלום');
    seen.push(await directions(page));
    // The texts are "1 ", "1 ש", "1 שלום" and "A שלום". Both lists are pinned, so the field and
    // the probe cannot agree on a wrong answer.
    expect(seen.map((d) => d.shown)).toEqual(['ltr', 'rtl', 'rtl', 'ltr']);
    expect(seen.map((d) => d.expected)).toEqual(['ltr', 'rtl', 'rtl', 'ltr']);
  });
});
