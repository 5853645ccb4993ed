/*
 * Checks two text functions right at their cutting points: how much of a long content is drawn on
 * a card, and how much of it a screen reader says. Each table row builds a content whose length or
 * line breaks fall exactly on, just before or just after an edge. The drawn cases expect a plain
 * prefix of the content, while the spoken ones expect trimmed text, with an ellipsis when
 * something was left out.
 */
import { drawnContent, spokenContent } from '../../../../lib/screens/home/view/cardText';

/** Characters of text beyond which a card never draws. */
const LIMIT = 10_000;

/** What the start of a card's content shows at three lines of width: the content, cut or not. */
describe('the content a card draws, at the edges of the cut', () => {
  // The number is how many UTF-16 units survive. With 'c' repeated LIMIT - 5 times after four
  // characters, the third break is at index 9,999, so it and one more character are kept: 10,001.
  // One 'c' more puts that break at index 10,000, past the cut.
  it.each([
    [
      'a content of just the limit, in many lines, is kept whole',
      'a\nb\nc\nd\n' + 'e'.repeat(LIMIT - 8),
      LIMIT,
    ],
    [
      'one early line break: cut at the limit, not after the break',
      'ab\n' + 'c'.repeat(2 * LIMIT),
      LIMIT,
    ],
    ['two early line breaks: cut at the limit', 'a\nb\n' + 'c'.repeat(2 * LIMIT), LIMIT],
    [
      'line breaks first of all: the third kept with a character after it',
      '\n\nx\nyz' + 'z'.repeat(LIMIT),
      5,
    ],
    [
      'a third line break just at the limit: cut at the limit',
      'a\nb\n' + 'c'.repeat(LIMIT - 4) + '\n' + 'd'.repeat(LIMIT),
      LIMIT,
    ],
    [
      'a third line break just before the limit: cut after it, with a character more',
      'a\nb\n' + 'c'.repeat(LIMIT - 5) + '\n' + 'd'.repeat(LIMIT),
      LIMIT + 1,
    ],
    // Surrogate pairs at the cut: the first half stays with the second.
    [
      'a pair across the cut, plain letters after',
      'a'.repeat(LIMIT - 1) + '😀' + 'b'.repeat(LIMIT),
      LIMIT + 1,
    ],
    ['a pair ending at the cut', 'a'.repeat(LIMIT - 2) + '😀' + 'b'.repeat(LIMIT), LIMIT],
    [
      'a pair of the first high half, across the cut',
      'a'.repeat(LIMIT - 1) + '𐀀' + 'b'.repeat(LIMIT),
      LIMIT + 1,
    ],
    [
      'a pair of the last high half, across the cut',
      'a'.repeat(LIMIT - 1) + '\udbff\udfff' + 'b'.repeat(LIMIT),
      LIMIT + 1,
    ],
    [
      'a letter past the pairs at the cut',
      'a'.repeat(LIMIT - 1) + '\ue000' + 'b'.repeat(LIMIT),
      LIMIT,
    ],
  ])('%s', (_, content, length) => {
    expect(drawnContent('Title', content)).toBe(content.slice(0, length));
  });
});

describe('what a screen reader hears of a content, at the edges of its length', () => {
  // The edge is 120 characters. In the last row the 120th is a space, which is dropped before the
  // ellipsis, leaving 119 letters and '…'.
  it.each([
    ['text of just the length is said whole', 'z'.repeat(120), 'z'.repeat(120)],
    [
      'text of just the length, then white space, is said whole',
      'y'.repeat(120) + ' '.repeat(600),
      'y'.repeat(120),
    ],
    [
      'white space before a long text is not said',
      '   \n ' + 'x'.repeat(300),
      'x'.repeat(120) + '…',
    ],
    [
      'a long text is cut at the length, less the space there',
      'w'.repeat(119) + ' ' + 'v'.repeat(300),
      'w'.repeat(119) + '…',
    ],
  ])('%s', (_, content, spoken) => {
    expect(spokenContent(content)).toBe(spoken);
  });
});
