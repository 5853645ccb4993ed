import * as fc from 'fast-check';

import { drawnContent, spokenContent } from '../../../lib/screens/home/view/cardText';

/** What a screen reader heard before only the start was looked at: the whole content collapsed. */
function spokenWhole(content: string): string {
  const collapsed = content.replace(/\s+/g, ' ').trim();
  return collapsed.length > 120 ? collapsed.slice(0, 120).trimEnd() + '…' : collapsed;
}

const lines = (count: number, line = 'Words on a line of the note') =>
  Array.from({ length: count }, (_, i) => `${line} ${i}`).join('\n');

describe("a big note's card draws the start of its content", () => {
  const big = lines(30_000);

  it.each([
    ['a short content', 'Milk\nEggs\nBread\nButter'],
    ['a content just at the limit', 'x'.repeat(10_000)],
  ])('keeps %s whole', (_, content) => {
    expect(drawnContent('Title', content)).toBe(content);
  });

  it('cuts a long content after its third line break, keeping a character of the fourth line', () => {
    const kept = drawnContent('Title', big);
    expect(kept).toBe(big.slice(0, kept.length));
    expect(kept.split('\n')).toHaveLength(4);
    expect(kept.split('\n')[3]).toBe('W');
  });

  it('cuts a long line after more characters than three lines can hold', () => {
    const content = 'word '.repeat(300_000);
    expect(drawnContent('Title', content)).toBe(content.slice(0, 10_000));
  });

  it('never splits a surrogate pair at the cut', () => {
    const content = 'a'.repeat(9_999) + '😀'.repeat(10_000);
    const kept = drawnContent('Title', content);
    expect(kept).toBe(content.slice(0, 10_001));
    expect(kept.endsWith('😀')).toBe(true);
  });

  it.each([
    [
      'keeps it whole when neither title nor start shows the direction',
      '',
      '1234 '.repeat(5_000) + 'שלום',
      true,
    ],
    [
      'cuts it when the title shows the direction',
      'Numbers',
      '1234 '.repeat(5_000) + 'שלום',
      false,
    ],
    ['cuts it when the start holds a Hebrew letter', '', '12 שלום '.repeat(5_000), false],
  ])('%s', (_, title, content, whole) => {
    expect(drawnContent(title, content) === content).toBe(whole);
  });
});

describe('what a screen reader hears of a card', () => {
  it.each([
    ['an empty content', ''],
    ['white space only', ' \n\t '],
    ['a short content', '  Milk,\n\neggs  '],
    ['a long content', lines(200)],
    [
      'a long run of white space before the text',
      ' '.repeat(5_000) + 'late text ' + 'x'.repeat(200),
    ],
    ['white space runs around the cut', 'a' + ' '.repeat(119) + 'b' + ' '.repeat(1000) + 'c'],
    ['text of exactly the length, then white space', 'y'.repeat(121) + ' '.repeat(1000)],
    ['a big note', lines(30_000)],
  ])('for %s is what the whole content collapsed gives', (_, content) => {
    expect(spokenContent(content)).toBe(spokenWhole(content));
  });

  it('is what the whole content collapsed gives, for any text of letters and white space', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom('a', 'b', ' ', '\n', '\t', '    ', 'é'), { maxLength: 800 }),
        (parts) => {
          const content = parts.join('');
          expect(spokenContent(content)).toBe(spokenWhole(content));
        },
      ),
    );
  });
});
