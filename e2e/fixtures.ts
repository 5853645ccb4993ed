import type { Page } from 'playwright-core';

/** A stored note's text, as the app writes it. */
export function storedNote(id: number, title: string, content: string, modifiedTime: string) {
  return `{"id":${id},"title":${JSON.stringify(title)},"content":${JSON.stringify(content)},"modifiedTime":"${modifiedTime}"}`;
}

/** Three stored notes, in neither time order, as the app writes them. */
export const groceries =
  '{"id":0,"title":"Groceries","content":"Milk\\nEggs","modifiedTime":"2024-05-01T14:03:22.123456"}';
export const plans =
  '{"id":1,"title":"Plans","content":"Call the bank","modifiedTime":"2024-03-10T09:00:00.000"}';
export const books =
  '{"id":2,"title":"Books","content":"Dune","modifiedTime":"2024-07-04T18:30:00.000001"}';
export const threeNotes = `[${groceries},${plans},${books}]`;

/** The titles of the cards, top to bottom; includeHidden for the list beneath a dialog. */
export async function cardTitles(page: Page, includeHidden = false): Promise<string[]> {
  const names = await page
    .getByRole('button', { includeHidden })
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  return names
    .filter((name) => name.includes(', '))
    .map((name) => name.slice(0, name.indexOf(',')));
}
