/*
 * Draws IconShape's web form on a page and reads the attributes of the resulting SVG elements.
 * Both tests go through drawn, which varies only the stroke and keeps size, view box, path and
 * fill fixed.
 */
import { createElement } from 'react';

import { IconShape } from '../../lib/look/iconShape.web';
import { drawOnPage } from '../kit/page';

const PATH = 'M4 4h16v16H4z';

/** The icon's SVG as the browser gets it. */
function drawn(stroke?: { color: string; width: number }) {
  const { container } = drawOnPage(
    createElement(IconShape, { size: 24, viewBox: '0 0 24 24', d: PATH, fill: '#212121', stroke }),
  );
  const svg = container.querySelector('svg');
  const path = svg?.querySelector('path');
  // querySelector gives null for no match, and the optional chaining gives undefined when the svg
  // itself is absent, so both are ruled out before the pair is returned.
  if (svg === null || svg === undefined || path === null || path === undefined) {
    throw new Error(`No icon drawn: ${container.innerHTML}`);
  }
  return { svg, path };
}

describe("an icon as the browser's own SVG", () => {
  it('is drawn at its size over its view box, and kept from screen readers, the Tab order and taps', () => {
    const { svg, path } = drawn();
    // getAttribute returns text, so the size of 24 is compared as '24'.
    expect(['width', 'height', 'viewBox'].map((name) => svg.getAttribute(name))).toEqual([
      '24',
      '24',
      '0 0 24 24',
    ]);
    expect([svg.getAttribute('aria-hidden'), svg.getAttribute('focusable')]).toEqual([
      'true',
      'false',
    ]);
    // A tap on it goes to the control it sits in.
    expect(svg.style.pointerEvents).toBe('none');
    expect(path.getAttribute('d')).toBe(PATH);
  });

  // null stands for an attribute that is absent. The fill '#212121' is passed in both cases, so
  // the second shows that a stroke overrides it with 'none'.
  it.each<[string, { color: string; width: number } | undefined, (string | null)[]]>([
    ['filled, with no outline', undefined, ['#212121', null, null]],
    ['outlined, and then not filled', { color: '#616161', width: 2 }, ['none', '#616161', '2']],
  ])('is %s', (_, stroke, [fill, color, width]) => {
    const { path } = drawn(stroke);
    expect(['fill', 'stroke', 'stroke-width'].map((name) => path.getAttribute(name))).toEqual([
      fill,
      color,
      width,
    ]);
  });
});
