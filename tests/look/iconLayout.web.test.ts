import { createElement } from 'react';

import { IconShape } from '../../lib/look/iconShape.web';
import { drawOnPage } from '../kit/page';

describe('an icon on the page', () => {
  it('is laid out as a block of its own size, not as a picture on a line of text', () => {
    const { container } = drawOnPage(
      createElement(IconShape, {
        size: 24,
        viewBox: '0 0 24 24',
        d: 'M4 4h16v16H4z',
        fill: '#000',
      }),
    );
    const svg = container.querySelector('svg');
    if (svg === null) throw new Error(`No icon drawn: ${container.innerHTML}`);
    // Inline, it would stand on the text's baseline with the descent's gap below it.
    expect(getComputedStyle(svg).display).toBe('block');
    // In a row it keeps its size however little room the row leaves.
    expect(svg.style.flexShrink).toBe('0');
  });
});
