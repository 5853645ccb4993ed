import type { Page } from 'playwright-core';

type Name = string | RegExp;

const matches = (label: string | null, name: Name) =>
  label !== null && (typeof name === 'string' ? label === name : name.test(label));

/**
 * What has the keyboard focus, by its accessible name: its aria-label, else
 * its text (a text button such as "Undo"); null for the page's body.
 */
export function focused(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return null;
    return element.getAttribute('aria-label') ?? element.textContent;
  });
}

/** Waits until the focus is on the element named, as a person using the keyboard would see it. */
export async function focusLandsOn(page: Page, name: Name): Promise<void> {
  const deadline = Date.now() + 5000;
  let label = await focused(page);
  while (!matches(label, name)) {
    if (Date.now() > deadline) throw new Error(`Focus is on ${String(label)}, not ${String(name)}`);
    await page.waitForTimeout(50);
    label = await focused(page);
  }
}

/**
 * Presses Tab (or another key, such as Shift+Tab) until the element named has
 * the focus; fails after `limit` presses. Returns how many it took.
 */
export async function tabTo(page: Page, name: Name, limit = 12, key = 'Tab'): Promise<number> {
  for (let i = 1; i <= limit; i++) {
    await page.keyboard.press(key);
    if (matches(await focused(page), name)) return i;
  }
  throw new Error(`${key} never reached ${String(name)}`);
}
