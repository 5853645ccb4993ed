/**
 * Screenshots of every screen of the web export at a phone's size, for people
 * to compare one build with another by eye.
 *
 *   npm run export:web && npx tsx e2e/screenshots.ts <name>
 *
 * writes e2e/output/<name>/*.png, and
 *
 *   npx tsx e2e/screenshots.ts --compare before after
 *
 * writes e2e/output/compare/*.png: each screen before, after, and the two
 * laid over each other in difference (black where nothing changed).
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext, OUTPUT, seedEntries, startServer } from './harness';

const notes = JSON.stringify([
  {
    id: 0,
    title: 'Groceries',
    content: 'Milk\nEggs\nBread, butter and a jar of honey for the weekend',
    modifiedTime: '2024-05-01T14:03:22.123456',
  },
  { id: 1, title: '', content: 'A note without a title', modifiedTime: '2024-12-09T00:05:00.000' },
  {
    id: 2,
    title: 'A title long enough to need more than one line on a phone',
    content: 'Dune, The Left Hand of Darkness, Solaris',
    modifiedTime: '2024-07-04T12:30:00.000001',
  },
]);

async function shoot(browser: Browser, url: string, dir: string): Promise<void> {
  const fresh = async (entries: Record<string, unknown> | null): Promise<Page> => {
    const page = await (await newPhoneContext(browser)).newPage();
    if (entries !== null) await seedEntries(page, url, entries);
    await page.goto(url + '/');
    await page.getByRole('heading', { name: 'Larkwell', exact: true }).waitFor();
    // Let the fonts and the first batches of the list settle.
    await page.waitForTimeout(800);
    return page;
  };
  const save = (page: Page, name: string) => page.screenshot({ path: join(dir, `${name}.png`) });

  const empty = await fresh(null);
  await save(empty, 'home-empty');
  await empty.getByRole('button', { name: 'Add note' }).click();
  await empty.getByPlaceholder('New Note').waitFor();
  await empty.waitForTimeout(600);
  await save(empty, 'editor-new');
  await empty.context().close();

  const page = await fresh({ notes });
  await page.getByText('Groceries').first().waitFor();
  await page.waitForTimeout(400);
  await save(page, 'home-notes');
  await page.getByPlaceholder('Search notes...').click();
  await page.keyboard.type('e');
  await page.waitForTimeout(400);
  await save(page, 'home-search');
  await page.getByPlaceholder('Search notes...').fill('');
  await page
    .getByRole('button', { name: /^Delete note/ })
    .first()
    .click();
  await page.getByText('Delete this note?', { exact: true }).waitFor();
  await page.waitForTimeout(600);
  await save(page, 'dialog');
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByText('Delete this note?', { exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /^Groceries,/ }).click();
  await page.getByPlaceholder('New Note').waitFor();
  await page.waitForTimeout(600);
  await save(page, 'editor-note');
  await page.context().close();
}

async function compare(browser: Browser, first: string, second: string): Promise<void> {
  const dir = join(OUTPUT, 'compare');
  mkdirSync(dir, { recursive: true });
  const page = await browser.newPage({ viewport: { width: 1236, height: 915 } });
  const url = (set: string, file: string) =>
    'data:image/png;base64,' + readFileSync(join(OUTPUT, set, file)).toString('base64');
  for (const file of readdirSync(join(OUTPUT, first)).filter((f) => f.endsWith('.png'))) {
    const a = url(first, file);
    const b = url(second, file);
    await page.setContent(
      `<body style="margin:0;display:flex;background:#fff">` +
        `<img src="${a}" width="412"><img src="${b}" width="412">` +
        `<div style="position:relative;width:412px"><img src="${a}" width="412" style="position:absolute">` +
        `<img src="${b}" width="412" style="position:absolute;mix-blend-mode:difference"></div></body>`,
    );
    await page.screenshot({ path: join(dir, file), fullPage: true });
  }
  console.log(`Comparisons in ${dir}`);
}

async function main(): Promise<void> {
  if (process.argv[2] === '--compare') {
    const browser = await launchBrowser();
    try {
      await compare(browser, process.argv[3] ?? 'before', process.argv[4] ?? 'after');
    } finally {
      await browser.close();
    }
    return;
  }
  const name = process.argv[2] ?? 'current';
  const dir = join(OUTPUT, name);
  mkdirSync(dir, { recursive: true });
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    await shoot(browser, server.url, dir);
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`Screenshots in ${dir}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
