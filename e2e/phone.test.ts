import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { describeInBrowser, newPhoneContext, openApp, OUTPUT, setUpAppServer } from './harness';
import { storedNote } from './fixtures';

/** A mid-range Android phone held upright: 412 by 915 dp at 2.625 pixels per dp. */
const PHONE = { width: 412, height: 915 };
const DENSITY = 2.625;

const LONG_CONTENT = Array.from(
  { length: 60 },
  (_, i) => `Line ${i + 1} of a long note that runs well past the bottom of the screen.`,
).join('\n');

const NOTES =
  '[' +
  [
    storedNote(0, 'Groceries', 'Milk\nEggs\nBread', '2024-05-01T14:03:22.123456'),
    storedNote(
      1,
      'Plans for the weekend',
      'Call the bank, then the long walk by the river',
      '2024-03-10T09:00:00.000',
    ),
    storedNote(2, 'Books', 'Dune\nThe Left Hand of Darkness', '2024-07-04T18:30:00.000001'),
    storedNote(3, 'Long one', LONG_CONTENT, '2024-06-30T12:00:00.000'),
  ].join(',') +
  ']';

/** The box of an element in page pixels, or a failure naming it. */
async function boxOf(name: string, locator: ReturnType<Page['getByRole']>) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${name} is not on the screen`);
  return box;
}

/**
 * Writes a screen's picture beside the app's launcher icon and its adaptive
 * icon under a round mask, as a person would see them on the phone.
 */
async function writeBeside(page: Page, baseUrl: string, name: string): Promise<string> {
  const shot = (await page.screenshot()).toString('base64');
  const foreground = readFileSync(join(__dirname, '..', 'assets', 'adaptive-icon.png')).toString(
    'base64',
  );
  const board = await page.context().newPage();
  await board.goto(baseUrl + '/__blank');
  await board.setViewportSize({ width: PHONE.width + 220, height: PHONE.height + 32 });
  await board.evaluate(
    ({ shot, foreground, size }) => {
      // Without it a mobile page is laid out 980 wide and shrunk to fit.
      const viewport = document.createElement('meta');
      viewport.name = 'viewport';
      viewport.content = 'width=device-width, initial-scale=1';
      document.head.append(viewport);
      document.body.style.cssText =
        'margin:0;padding:16px;display:flex;gap:24px;background:#CFD8DC;font:14px sans-serif';
      const phone = document.createElement('img');
      phone.src = `data:image/png;base64,${shot}`;
      phone.style.cssText = `width:${size.width}px;height:${size.height}px;border-radius:18px;box-shadow:0 2px 8px #0004`;
      const icons = document.createElement('div');
      icons.style.cssText = 'display:flex;flex-direction:column;gap:20px;align-items:center';
      const launcher = document.createElement('img');
      launcher.src = '/icons/icon-512.png';
      launcher.style.cssText = 'width:144px;height:144px';
      // A launcher shows the middle 72 dp of the 108 dp foreground, here under
      // a round mask, on the grey background that app.json gives.
      const adaptive = document.createElement('div');
      adaptive.style.cssText =
        'width:144px;height:144px;border-radius:50%;' +
        `background:#F5F5F5 url(data:image/png;base64,${foreground}) center / 150% no-repeat`;
      const label = document.createElement('div');
      label.textContent = 'Larkwell';
      icons.append(launcher, adaptive, label);
      document.body.append(phone, icons);
    },
    { shot, foreground, size: PHONE },
  );
  await board.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
  mkdirSync(OUTPUT, { recursive: true });
  const path = join(OUTPUT, `phone-${name}.png`);
  writeFileSync(path, await board.screenshot());
  await board.close();
  return path;
}

describeInBrowser('the app on a phone-sized screen', () => {
  const app = setUpAppServer();
  let page: Page;

  beforeEach(async () => {
    const context = await newPhoneContext(app.browser, {
      viewport: PHONE,
      deviceScaleFactor: DENSITY,
    });
    page = await context.newPage();
  });
  afterEach(async () => {
    await page.context().close();
  });

  it('serves the favicon and the web app icons drawn from the logo', async () => {
    for (const [path, type] of [
      ['/favicon.ico', 'image/x-icon'],
      ['/icons/icon-192.png', 'image/png'],
      ['/icons/icon-512.png', 'image/png'],
      ['/icons/maskable-512.png', 'image/png'],
    ]) {
      const response = await page.request.get(app.server.url + path);
      expect([path, response.headers()['content-type']]).toEqual([path, type]);
      expect((await response.body()).length).toBeGreaterThan(0);
    }
  });

  it('shows the list, the editor and the delete question; pictures of each are written beside the icon', async () => {
    await openApp(page, app.server.url, { notes: NOTES });
    const addButton = await boxOf('the add button', page.getByRole('button', { name: 'Add note' }));
    expect(PHONE.height - (addButton.y + addButton.height)).toBeCloseTo(28, 0);
    expect(PHONE.width - (addButton.x + addButton.width)).toBeCloseTo(20, 0);
    await writeBeside(page, app.server.url, 'home');

    await page.getByRole('button', { name: /^Groceries,/ }).click();
    await page.getByLabel('Title', { exact: true }).waitFor();
    const saveButton = await boxOf(
      'the save button',
      page.getByRole('button', { name: 'Save note' }),
    );
    expect(PHONE.height - (saveButton.y + saveButton.height)).toBeCloseTo(16, 0);
    await writeBeside(page, app.server.url, 'editor');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByRole('button', { name: 'Delete note' }).first().click();
    await page.getByText('Delete this note?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).waitFor();
    const path = await writeBeside(page, app.server.url, 'delete');
    expect(readFileSync(path).subarray(1, 4).toString()).toBe('PNG');
  });

  it('keeps the title in view when the content of a long note is tapped, and types where the cursor is', async () => {
    await openApp(page, app.server.url, { notes: NOTES });
    await page.getByRole('button', { name: /^Long one,/ }).click();
    const title = page.getByLabel('Title', { exact: true });
    await title.waitFor();
    const content = page.getByLabel('Content', { exact: true });
    const before = await boxOf('the title', title);
    const contentBox = await boxOf('the content', content);
    await page.mouse.click(contentBox.x + 40, contentBox.y + 10);
    await page.keyboard.type('Hello ');
    expect((await boxOf('the title', title)).y).toBeCloseTo(before.y, 0);
    // The words went into the line that was tapped.
    expect((await content.inputValue()).split('\n')[0]).toContain('Hello ');
  });

  it('puts the cursor after the last character on a tap below a short note', async () => {
    await openApp(page, app.server.url, { notes: NOTES });
    await page.getByRole('button', { name: /^Groceries,/ }).click();
    const content = page.getByLabel('Content', { exact: true });
    await content.waitFor();
    await page.mouse.click(200, 700);
    await page.keyboard.type('\nButter');
    expect(await content.inputValue()).toBe('Milk\nEggs\nBread\nButter');
    expect((await boxOf('the title', page.getByLabel('Title', { exact: true }))).y).toBeGreaterThan(
      0,
    );
  });
});
