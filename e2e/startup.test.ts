import type { Browser, Page } from 'playwright-core';

import {
  collectErrors,
  describeInBrowser,
  launchBrowser,
  newPhoneContext,
  openApp,
  readStoredNotes,
  startServer,
  type AppServer,
} from './harness';

describeInBrowser('start-up in the browser', () => {
  let server: AppServer;
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  beforeEach(async () => {
    page = await (await newPhoneContext(browser)).newPage();
    errors = collectErrors(page);
  });
  afterEach(async () => {
    await page.context().close();
  });

  it('shows Larkwell on the grey background, titled Larkwell, with no console errors', async () => {
    await openApp(page, server.url);
    expect(await page.title()).toBe('Larkwell');
    const themeColor = await page.locator('meta[name="theme-color"]').getAttribute('content');
    expect(themeColor?.toUpperCase()).toBe('#F5F5F5');
    const background = await page.evaluate(() => {
      const el = document.elementFromPoint(5, 400);
      let node: Element | null = el;
      while (node) {
        const color = getComputedStyle(node).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
        node = node.parentElement;
      }
      return null;
    });
    expect(background).toBe('rgb(245, 245, 245)');
    expect(errors).toEqual([]);
  });

  it('keeps a stored value across a reload', async () => {
    const text =
      '[{"id":0,"title":"Kept","content":"across reloads","modifiedTime":"2024-05-01T14:03:22.123456"}]';
    await openApp(page, server.url, { notes: text });
    await page.getByText('Kept').first().waitFor();
    await page.reload();
    await page.getByText('Kept').first().waitFor();
    expect(await readStoredNotes(page)).toBe(text);
    expect(errors).toEqual([]);
  });
});
