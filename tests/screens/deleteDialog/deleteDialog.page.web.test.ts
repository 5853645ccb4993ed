/*
 * Draws the delete dialog on a real jsdom page next to a button standing for the content behind
 * it, then presses keys and looks at the focus. Elements are made with createElement, since a .ts
 * file takes no JSX. Drawing, waiting for the focus and redrawing with another visibility all go
 * through one helper, and everything it adds to the page is removed after each test.
 */
import { act, createElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DeleteDialog } from '../../../lib/screens/deleteDialog/deleteDialog';
import { drawOnPage } from '../../kit/page';

const PHONE = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The dialog drawn on the page beside a list behind it; jsdom lays nothing out, so each element is taken as drawn. */
async function drawDialog(visible = true) {
  // jsdom returns an empty list of boxes for every element. A list with one entry makes them look
  // laid out, and the mock is undone after each test.
  jest
    .spyOn(HTMLElement.prototype, 'getClientRects')
    .mockReturnValue([{}] as unknown as DOMRectList);
  const props = { onDismiss: jest.fn(), onYes: jest.fn(), onNo: jest.fn() };
  const behind = document.createElement('button');
  behind.textContent = 'A card behind';
  document.body.append(behind);
  // Builds the same tree for either visibility, so redrawing updates the mounted dialog and keeps
  // its handlers.
  const dialog = (shown: boolean) =>
    createElement(
      SafeAreaProvider,
      { initialMetrics: PHONE },
      createElement(PaperProvider, null, createElement(DeleteDialog, { visible: shown, ...props })),
    );
  const page = drawOnPage(dialog(visible));
  // The focus is put on the next frames, once the dialog is drawn.
  const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  await frames();
  return { ...props, behind, show: (shown: boolean) => page.redraw(dialog(shown)), frames };
}
afterEach(() => {
  jest.restoreAllMocks();
  // The button behind was added by hand, so nothing else would take it off the page.
  document.body.replaceChildren();
});

/**
 * The event goes to the document, not to a focused element. The void drops the boolean that
 * dispatchEvent returns, so act is given a callback with no result.
 */
const press = (key: string) =>
  act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })));

const byLabel = (label: string) => document.querySelector(`[aria-label="${label}"]`);

describe('the delete dialog in the browser', () => {
  it('closes with no answer on Escape, as on the system back, and hears no other key', async () => {
    const { onDismiss, onYes, onNo } = await drawDialog();
    // These keys come first and must leave onDismiss uncalled, so the single call counted below is
    // Escape's.
    for (const key of ['Enter', 'a', 'Backspace']) press(key);
    expect(onDismiss).not.toHaveBeenCalled();
    press('Escape');
    expect([onDismiss.mock.calls.length, onYes.mock.calls.length, onNo.mock.calls.length]).toEqual([
      1, 0, 0,
    ]);
  });

  it('hears Escape only while it is shown', async () => {
    const { onDismiss, show } = await drawDialog(false);
    press('Escape');
    expect(onDismiss).not.toHaveBeenCalled();
    show(true);
    // One Escape is pressed before, during and after showing. The count goes 0, 1, 1, so the
    // listener must come and go with the visibility.
    press('Escape');
    expect(onDismiss).toHaveBeenCalledTimes(1);
    show(false);
    press('Escape');
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('puts the focus on "No", keeps the page behind out of reach while it is shown, and gives it back when it closes', async () => {
    const { behind, show, frames } = await drawDialog();
    expect(document.activeElement).toBe(byLabel('No'));
    // An inert element can be neither focused nor clicked, which is what keeps the button behind
    // out of reach.
    expect(behind.inert).toBe(true);
    // The backdrop closes the dialog on a click, but is no stop of Tab.
    expect(byLabel('Close modal')?.getAttribute('tabindex')).toBe('-1');
    show(false);
    // Closing also takes its time, so the page is looked at only after waiting again.
    await frames();
    expect(behind.inert).toBe(false);
  });

  it('takes no focus and leaves the page as it is while not shown', async () => {
    const { behind } = await drawDialog(false);
    expect(document.activeElement).toBe(document.body);
    // An inert that was never set may read as undefined, which Boolean turns into false.
    expect(Boolean(behind.inert)).toBe(false);
  });
});
