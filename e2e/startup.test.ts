import { describeInBrowser, setUpAppSession, openApp, readStoredNotes } from './harness';

describeInBrowser('start-up in the browser', () => {
  const app = setUpAppSession();

  it('shows Larkwell on the grey background, titled Larkwell, with no console errors', async () => {
    await openApp(app.page, app.server.url);
    expect(await app.page.title()).toBe('Larkwell');
    const themeColor = await app.page.locator('meta[name="theme-color"]').getAttribute('content');
    expect(themeColor?.toUpperCase()).toBe('#F5F5F5');
    const background = await app.page.evaluate(() => {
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
    expect(app.errors).toEqual([]);
  });

  it('keeps a stored value across a reload', async () => {
    const text =
      '[{"id":0,"title":"Kept","content":"across reloads","modifiedTime":"2024-05-01T14:03:22.123456"}]';
    await openApp(app.page, app.server.url, { notes: text });
    await app.page.getByText('Kept').first().waitFor();
    await app.page.reload();
    await app.page.getByText('Kept').first().waitFor();
    expect(await readStoredNotes(app.page)).toBe(text);
    expect(app.errors).toEqual([]);
  });
});
