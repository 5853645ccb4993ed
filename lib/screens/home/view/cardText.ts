/** How much of a note's content a screen reader hears with its title. */
export const SPOKEN_CONTENT_LENGTH = 120;

/**
 * More characters than three lines of a card hold at any width a screen has,
 * even in the narrowest letters; what lies beyond is never drawn.
 */
const MOST_DRAWN = 10_000;

/**
 * Letters whose writing direction is certain (Latin, Hebrew and Arabic ones):
 * once the text kept holds one, its first strong character is kept too, so
 * the direction its paragraph takes is the same as for the whole text.
 */
const SURELY_STRONG = /[A-Za-z\u05d0-\u05ea\u0620-\u064a]/;

/**
 * The part of a note's content that its card draws: the card shows at most
 * three lines, the title's and two more, so the content is cut after its
 * third line break (what follows still makes the cut text overflow and end
 * in an ellipsis, as the whole would) and after as many characters as three
 * lines can hold. A big note's card then lays out a little text, not all of
 * it. Nothing is cut where the kept text might not show the direction the
 * whole gives its paragraph.
 */
export function drawnContent(title: string, content: string): string {
  if (content.length <= MOST_DRAWN) return content;
  let end = MOST_DRAWN;
  let lineBreak = -1;
  for (let breaks = 0; breaks < 3; breaks++) {
    lineBreak = content.indexOf('\n', lineBreak + 1);
    if (lineBreak === -1 || lineBreak >= MOST_DRAWN) break;
    if (breaks === 2) end = lineBreak + 2;
  }
  // Never between the halves of a surrogate pair.
  const code = content.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end++;
  const kept = content.slice(0, end);
  return SURELY_STRONG.test(title) || SURELY_STRONG.test(kept) ? kept : content;
}

/**
 * What a screen reader hears of the content: its white space made single
 * spaces, cut after SPOKEN_CONTENT_LENGTH characters with an ellipsis. Only
 * the start of a long content is looked at.
 */
export function spokenContent(content: string): string {
  const start = collapseSpaces(content.slice(0, 4 * SPOKEN_CONTENT_LENGTH)).trimStart();
  // Past the length with a character to spare, the start says all the whole would.
  const collapsed =
    start.length > SPOKEN_CONTENT_LENGTH + 1 ? start : collapseSpaces(content).trim();
  return collapsed.length > SPOKEN_CONTENT_LENGTH
    ? collapsed.slice(0, SPOKEN_CONTENT_LENGTH).trimEnd() + '…'
    : collapsed;
}

function collapseSpaces(text: string): string {
  return text.replace(/\s+/g, ' ');
}
