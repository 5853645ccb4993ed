import type { Page } from 'playwright-core';

import {
  collectErrors,
  describeInBrowser,
  setUpAppServer,
  newPhoneContext,
  openApp,
} from './harness';
import { storedNote } from './fixtures';

/** The notes in the app's stored form, all at one time. */
function storedList(notes: [title: string, content: string][]): string {
  const list = notes.map(([title, content], i) =>
    storedNote(i, title, content, '2024-05-01T14:03:22.120'),
  );
  return '[' + list.join(',') + ']';
}

/** Records every Content-Security-Policy violation on the page, from before the app's first script. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { cspViolations?: string[] }).cspViolations ?? []);
}

/** Types into the search field; where the list has none yet, wherever the focus is. */
async function typeSearch(page: Page, text: string): Promise<void> {
  const search = page.getByLabel('Search notes');
  if ((await search.count()) > 0) await search.first().click();
  await page.keyboard.type(text, { delay: 30 });
}

/** The policy's directives, by name. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

describeInBrowser("the web app's boundaries", () => {
  const app = setUpAppServer();

  describe('with the page as served', () => {
    let page: Page;
    let errors: string[];
    let violations: () => Promise<string[]>;

    beforeEach(async () => {
      page = await (await newPhoneContext(app.browser)).newPage();
      errors = collectErrors(page);
      violations = await recordViolations(page);
    });
    afterEach(async () => {
      await page.context().close();
    });

    it('asks only its own origin, and nothing at all once it has loaded, even while used', async () => {
      const requests: { url: string; afterLoad: boolean }[] = [];
      let loaded = false;
      const notes = storedList([
        ['Groceries', 'milk, eggs'],
        ['Call Ada', 'about the trip'],
      ]);
      await openApp(page, app.server.url, { notes });
      // Counted from a fresh start of the page, so its first load is seen whole.
      page.on('request', (request) => requests.push({ url: request.url(), afterLoad: loaded }));
      await page.reload({ waitUntil: 'load' });
      await page.getByText('Groceries', { exact: true }).waitFor();
      await page.waitForLoadState('networkidle');
      loaded = true;

      await page.waitForTimeout(3000);
      await typeSearch(page, 'gro');
      await page.waitForTimeout(2000);

      const origin = new URL(app.server.url).origin;
      expect(requests.filter(({ url }) => new URL(url).origin !== origin)).toEqual([]);
      expect(requests.filter(({ afterLoad }) => afterLoad)).toEqual([]);
      expect(requests.length).toBeGreaterThan(2);
      expect(errors).toEqual([]);
      expect(await violations()).toEqual([]);
    });

    it('carries a policy that allows only its own scripts, styles, fonts and images, and breaks none of them', async () => {
      await openApp(page, app.server.url, { notes: storedList([['Groceries', 'milk']]) });
      await page.getByText('Groceries', { exact: true }).waitFor();

      const metas = await page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .evaluateAll((elements) =>
          elements.map((element) => element.getAttribute('content') ?? ''),
        );
      expect(metas).toHaveLength(1);
      const policy = directives(metas[0]);
      expect(policy.get('default-src')).toEqual(["'none'"]);
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('font-src')).toEqual(["'self'"]);
      expect(policy.get('img-src')).toEqual(["'self'"]);
      expect(policy.get('style-src')).toEqual(["'self'"]);
      expect(policy.get('style-src-attr')).toEqual(["'none'"]);
      expect(policy.get('base-uri')).toEqual(["'none'"]);
      for (const sources of policy.values()) {
        expect(sources).not.toContain("'unsafe-eval'");
        expect(sources.filter((source) => !source.startsWith("'"))).toEqual([]);
      }

      // The fonts came through the policy: the title is drawn in its own face.
      await page.evaluate(async () => {
        await document.fonts.ready;
      });
      expect(await page.evaluate(() => document.fonts.check('30px "Roxborough-Bold"'))).toBe(true);
      expect(errors).toEqual([]);
      expect(await violations()).toEqual([]);
    });

    it('refuses a script that the app did not ship, and a connection elsewhere', async () => {
      await openApp(page, app.server.url);
      const outcome = await page.evaluate(async () => {
        const probe = window as unknown as { injected?: boolean };
        const script = document.createElement('script');
        script.textContent = 'window.injected = true';
        document.body.appendChild(script);
        let fetched = true;
        try {
          await fetch('http://example.invalid/');
        } catch {
          fetched = false;
        }
        return { injected: probe.injected === true, fetched };
      });
      expect(outcome).toEqual({ injected: false, fetched: false });
      expect(await violations()).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^script-src-elem inline/),
          expect.stringMatching(/^connect-src http:\/\/example\.invalid/),
        ]),
      );
    });
  });

  // Once with the policy, and once without it, so that the app's own
  // rendering is shown to write text, not markup, whatever the policy catches.
  describe.each([
    ['with the policy', false],
    ['with the policy bypassed', true],
  ])('a note that looks like markup or script, %s', (_, bypassCSP) => {
    const payloads: [title: string, content: string][] = [
      ['<img src=x onerror=alert(1)>', '<img src=x onerror="window.pwned=true">'],
      ['<script>window.pwned=true</script>', '<script>alert(1)</script>'],
      ['<a href="javascript:alert(1)">open me</a>', 'javascript:alert(1)'],
      ['javascript:window.pwned=true', '<a href="javascript:window.pwned=true">x</a>'],
      ['<b>bold</b> &amp; <i>not</i>', '<svg onload=alert(1)></svg>'],
      ['<iframe src="javascript:alert(1)"></iframe>', '<style>*{display:none}</style>'],
    ];
    let page: Page;
    let errors: string[];
    let dialogs: string[];

    beforeEach(async () => {
      page = await (await newPhoneContext(app.browser, { bypassCSP })).newPage();
      errors = collectErrors(page);
      dialogs = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
    });
    afterEach(async () => {
      await page.context().close();
    });

    it('is shown as its own text and runs nothing', async () => {
      await openApp(page, app.server.url, { notes: storedList(payloads) });
      for (const [title] of payloads) {
        // Found as text, markup and all: waits until it is shown, or fails.
        await page.getByText(title, { exact: true }).first().waitFor();
      }
      await page.waitForTimeout(1000);

      const planted = await page.evaluate(() => ({
        pwned: (window as unknown as { pwned?: boolean }).pwned === true,
        elements: document.querySelectorAll(
          'img[src="x"], script:not([src]), a[href^="javascript:"], iframe, svg[onload], b, i',
        ).length,
      }));
      expect(planted).toEqual({ pwned: false, elements: 0 });
      expect(dialogs).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
});
