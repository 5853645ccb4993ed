import type { Page } from 'playwright-core';

import { KEY_PREFIX, readEntries, waitForReading } from './harness';

type StoredNote = { id: number; title: string; content: string; modifiedTime: string };

/** The titles of the stored notes text, in alphabetical order. */
export function titlesOf(value: unknown): string[] {
  return (JSON.parse(String(value)) as StoredNote[]).map((note) => note.title).sort();
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The card of the note with this title: its accessible name starts with the title. */
export function card(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(title)},`) });
}

/** The editor's title field. */
export const titleField = (page: Page) => page.getByLabel('Title', { exact: true });

/** The editor's content field. */
export const contentField = (page: Page) => page.getByLabel('Content', { exact: true });

/** Adds a note through the editor, as a person would, and waits for its card. */
export async function addNote(page: Page, title: string, content = ''): Promise<void> {
  await page.getByRole('button', { name: 'Add note' }).click();
  const field = titleField(page);
  await field.waitFor();
  await field.fill(title);
  if (content !== '') await contentField(page).fill(content);
  await page.getByRole('button', { name: 'Save note' }).click();
  await card(page, title).waitFor();
}

/** Adds a note slowly enough for its own draft to be kept while it is typed, then saves it. */
export async function addNoteKeptWhileTyped(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Add note' }).click();
  await titleField(page).fill(title);
  await waitForKeptDraft(page, title);
  await page.getByRole('button', { name: 'Save note' }).click();
  await card(page, title).waitFor();
}

/** Whether closing the page now asks first; the question is dismissed, so the page stays. */
export async function closingAsks(page: Page): Promise<boolean> {
  let asked = false;
  const onDialog = (dialog: { type(): string; dismiss(): Promise<void> }) => {
    if (dialog.type() === 'beforeunload') asked = true;
    void dialog.dismiss();
  };
  page.on('dialog', onDialog);
  await page.close({ runBeforeUnload: true });
  await new Promise((resolve) => setTimeout(resolve, 500));
  page.off('dialog', onDialog);
  return asked;
}

/** The texts of every draft kept in the app's storage, whatever its key, as [title, content], sorted. */
export async function keptDrafts(page: Page): Promise<[title: string, content: string][]> {
  const entries = await readEntries(page);
  return Object.entries(entries)
    .filter(([key, value]) => key.startsWith(KEY_PREFIX + 'draft') && value !== '')
    .map(([, value]): [string, string] => {
      const draft = JSON.parse(String(value)) as { title: string; content: string };
      return [draft.title, draft.content];
    })
    .sort();
}

/** Waits until a kept draft holds this title, and returns every kept draft. */
export function waitForKeptDraft(page: Page, title: string): Promise<[string, string][]> {
  return waitForReading(
    page,
    `A draft titled "${title}"`,
    () => keptDrafts(page),
    (drafts) => drafts.some(([kept]) => kept === title),
  );
}
