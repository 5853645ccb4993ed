import { directionOf } from '../../lib/platform/textDirection.web';

/**
 * The web export renders the screens once with no page (no document), to
 * write the first HTML: there a field is left to find its own direction, as
 * dir="auto" has the browser do until the script runs. The Android test run
 * has no document, which is what this needs.
 */
(typeof document === 'undefined' ? describe : describe.skip)(
  "a text field's direction with no page",
  () => {
    it.each(['Groceries', 'שלום', ''])('is left to the field for %j', (text) => {
      expect(directionOf(text)).toEqual({ dir: 'auto' });
    });
  },
);
