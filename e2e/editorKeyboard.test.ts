import { describeInBrowser, openApp, setUpAppSession } from './harness';
import { threeNotes } from './fixtures';
import { focused, focusLandsOn, tabTo } from './keyboardSteps';
import { contentField } from './noteActions';

describeInBrowser('the editor by keyboard', () => {
  const app = setUpAppSession();

  it('goes from "Content" straight to "Save note", while a click below the text still lands at its end', async () => {
    const page = app.page;
    await openApp(page, app.server.url, { notes: threeNotes });
    await page.getByRole('button', { name: /^Plans,/ }).waitFor();
    await tabTo(page, /^Plans,/);
    await page.keyboard.press('Enter');
    await focusLandsOn(page, 'Back');
    await tabTo(page, 'Content', 2);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Save note');

    await page.getByTestId('below-content').click();
    await focusLandsOn(page, 'Content');
    await page.keyboard.type('!');
    await expect(contentField(page).inputValue()).resolves.toBe('Call the bank!');
  });
});
