import { act, createElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoteEditor } from '../../../lib/screens/edit/edit';
import { note } from '../../kit/notes';
import { drawOnPage } from '../../kit/page';

const PHONE = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The editor drawn on the page as the web app draws it; jsdom lays nothing out, so each element is taken as drawn. */
async function drawEditor() {
  jest
    .spyOn(HTMLElement.prototype, 'getClientRects')
    .mockReturnValue([{}] as unknown as DOMRectList);
  const onBack = jest.fn();
  drawOnPage(
    createElement(
      SafeAreaProvider,
      { initialMetrics: PHONE },
      createElement(
        PaperProvider,
        null,
        createElement(NoteEditor, {
          note: note(7, 'Groceries', 'Milk\nEggs', '2024-05-01T14:03:22.123456'),
          onSave: () => {},
          onBack,
        }),
      ),
    ),
  );
  // The focus is put on the next frames, once the screen is drawn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  return { onBack };
}
afterEach(() => jest.restoreAllMocks());

const byLabel = <E extends Element>(label: string) => {
  const element = document.querySelector<E & HTMLElement>(`[aria-label="${label}"]`);
  if (element === null) throw new Error(`nothing is labelled ${label}`);
  return element;
};

const strip = () => {
  const element = document.querySelector<HTMLElement>('[data-testid="below-content"]');
  if (element === null) throw new Error('the strip below the text is not drawn');
  return element;
};

describe('the editor in the browser', () => {
  it('gives the keyboard focus to the back button as it opens', async () => {
    await drawEditor();
    expect(document.activeElement).toBe(byLabel('Back'));
  });

  it('puts the cursor after the text’s last character on a click below it', async () => {
    await drawEditor();
    const text = byLabel<HTMLTextAreaElement>('Content');
    text.setSelectionRange(0, 0);
    act(() => strip().click());
    expect(document.activeElement).toBe(text);
    expect([text.selectionStart, text.selectionEnd]).toEqual([9, 9]);
  });

  it('leaves the strip below the text out of the Tab order', async () => {
    await drawEditor();
    expect(strip().matches('button, [tabindex]:not([tabindex="-1"])')).toBe(false);
  });
});
