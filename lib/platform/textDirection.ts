/** Props that set a text field's writing direction; only the web needs any. */
export type DirectionProps = { dir?: 'auto' | 'ltr' | 'rtl' };

/** A phone's text field finds its own direction, at no cost to speak of. */
export function directionOf(_text: string): DirectionProps {
  return {};
}
