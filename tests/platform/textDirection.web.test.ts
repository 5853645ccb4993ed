import { directionOf } from '../../lib/platform/textDirection.web';

/**
 * The direction a field at dir="auto" takes, as the browser works it out: from
 * its text's first strong character (jsdom works out none). Hebrew and Arabic
 * letters are right to left, Latin ones left to right; with none, the field
 * takes its parent's direction, here the page's left to right.
 */
const FIRST_STRONG = /[A-Za-z\u00c0-\u024f\u0590-\u05ff\u0600-\u06ff]/;
const asked: string[] = [];
beforeAll(() => {
  jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
    const field = element as HTMLTextAreaElement;
    asked.push(field.value);
    const strong = FIRST_STRONG.exec(field.value)?.[0] ?? 'a';
    return { direction: /[\u0590-\u06ff]/.test(strong) ? 'rtl' : 'ltr' } as CSSStyleDeclaration;
  });
});
afterAll(() => jest.restoreAllMocks());
beforeEach(() => (asked.length = 0));

describe("a text field's direction", () => {
  it.each<[string, string, 'ltr' | 'rtl']>([
    ['Latin text', 'Groceries for the week', 'ltr'],
    ['Hebrew text', 'שלום עולם', 'rtl'],
    ['Arabic text', 'مرحبا بالعالم', 'rtl'],
    ['Hebrew after digits and spaces', '  42. שלום', 'rtl'],
    ['Latin after punctuation, with Hebrew later', '"(note) שלום', 'ltr'],
    ['an empty field: its parent’s', '', 'ltr'],
  ])('%s', (_, text, dir) => {
    expect(directionOf(text)).toEqual({ dir });
  });

  it('asks only about the start of a long text, up to its first letter of certain direction', () => {
    const long = '12 שלום ' + 'x'.repeat(1_000_000);
    expect(directionOf(long)).toEqual({ dir: 'rtl' });
    expect(asked).toEqual(['12 ש']);
  });

  it('asks about the whole text when no letter in it is certain', () => {
    expect(directionOf('123 ... ?')).toEqual({ dir: 'ltr' });
    expect(asked).toEqual(['123 ... ?']);
  });

  it('asks one hidden field of its own, kept out of the Tab order and from screen readers', () => {
    directionOf('a');
    directionOf('b');
    const fields = document.body.querySelectorAll('textarea');
    expect(fields).toHaveLength(1);
    const [probe] = fields;
    expect([probe.dir, probe.hidden, probe.tabIndex, probe.getAttribute('aria-hidden')]).toEqual([
      'auto',
      true,
      -1,
      'true',
    ]);
  });
});
