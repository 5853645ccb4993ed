import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { describeInBrowser, openApp, setUpAppSession } from './harness';

const notes = JSON.stringify([
  { id: 0, title: 'Groceries', content: 'Milk\nEggs', modifiedTime: '2024-05-01T14:03:22.123456' },
  { id: 1, title: '', content: 'A note without a title', modifiedTime: '2024-12-09T00:05:00.000' },
  { id: 2, title: 'Books', content: 'Dune', modifiedTime: '2024-07-04T18:30:00.000001' },
]);

type Finding = { rule: string; target: string; text: string };

/** Every axe violation on the page, one per element, with the element's text or label. */
async function violations(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      const text = await page
        .locator(target)
        .first()
        .evaluate(
          (el) => el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent,
        );
      findings.push({ rule: violation.id, target, text: text ?? '' });
    }
  }
  return findings;
}

/**
 * The app's fixed colours that fall short of 4.5:1 (see the README): white on
 * the grey fill of "No", and the grey hints of the search field and the
 * editor's fields. Nothing else may be found, and these only for contrast.
 */
const FIXED_COLOURS = ['No', 'Search notes...', 'New Note', 'Express yourself...'];

function unexpected(findings: Finding[]): Finding[] {
  return findings.filter(
    (finding) => !(finding.rule === 'color-contrast' && FIXED_COLOURS.includes(finding.text)),
  );
}

describeInBrowser('axe on every screen', () => {
  const app = setUpAppSession();

  it('finds nothing on the empty home screen', async () => {
    await openApp(app.page, app.server.url);
    await app.page.getByRole('button', { name: 'Add note' }).waitFor();
    expect(unexpected(await violations(app.page))).toEqual([]);
  });

  it('finds nothing on the home screen with notes', async () => {
    await openApp(app.page, app.server.url, { notes });
    await app.page.getByRole('button', { name: /^Books,/ }).waitFor();
    expect(unexpected(await violations(app.page))).toEqual([]);
  });

  it('finds nothing in the editor, new or with a note', async () => {
    await openApp(app.page, app.server.url, { notes });
    await app.page.getByRole('button', { name: /^Groceries,/ }).click();
    await app.page.getByRole('textbox', { name: 'Title' }).waitFor();
    expect(unexpected(await violations(app.page))).toEqual([]);
    await app.page.getByRole('button', { name: 'Back' }).click();
    await app.page.getByRole('button', { name: 'Add note' }).click();
    await app.page.getByPlaceholder('New Note').waitFor();
    expect(unexpected(await violations(app.page))).toEqual([]);
  });

  it('finds nothing with the notice of a deletion shown', async () => {
    await openApp(app.page, app.server.url, { notes });
    await app.page.getByRole('button', { name: 'Delete note Groceries' }).click();
    await app.page.getByRole('button', { name: 'Yes', exact: true }).click();
    await app.page.getByRole('button', { name: 'Undo', exact: true }).waitFor();
    // Let the notice finish fading in, with the pointer over it so that it stays.
    await app.page.getByText('Note deleted', { exact: true }).hover();
    await app.page.waitForTimeout(500);
    expect(unexpected(await violations(app.page))).toEqual([]);
  });

  it('finds nothing in the delete dialog but the grey of "No"', async () => {
    await openApp(app.page, app.server.url, { notes });
    await app.page.getByRole('button', { name: 'Delete note Groceries' }).click();
    const dialog = app.page.getByRole('dialog', { name: 'Delete this note?' });
    await dialog.waitFor();
    // Let the dialog finish fading in, so that colours are measured as shown.
    await app.page.waitForTimeout(500);
    const findings = await violations(app.page);
    expect(unexpected(findings)).toEqual([]);
    expect(findings.map(({ rule, text }) => `${rule} ${text}`)).toContain('color-contrast No');
  });
});
