import type { IconShapeApi, IconShapeProps } from './types';

/**
 * On the web an icon is the browser's own inline SVG, as react-native-svg
 * would draw it there, without that library's parsers in the page's script.
 * It sits beside a labelled control, so screen readers skip it.
 */
export const IconShape = function IconShape({ size, viewBox, d, fill, stroke }: IconShapeProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flexShrink: 0, pointerEvents: 'none' }}
    >
      <path
        d={d}
        fill={stroke === undefined ? fill : 'none'}
        stroke={stroke?.color}
        strokeWidth={stroke?.width}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
} satisfies IconShapeApi['IconShape'];
