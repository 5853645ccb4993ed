import Svg, { Path } from 'react-native-svg';

/** One path, filled or stroked, in a square of `size`: the shape of every icon. */
export type IconShapeProps = {
  size: number;
  viewBox: string;
  d: string;
  fill?: string;
  /** A stroke with round ends and joins, for line icons. */
  stroke?: { color: string; width: number };
};

/** An icon as a vector path. It sits beside a labelled control, so screen readers skip it. */
export function IconShape({ size, viewBox, d, fill, stroke }: IconShapeProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={viewBox}
      pointerEvents="none"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path
        d={d}
        fill={stroke === undefined ? fill : 'none'}
        stroke={stroke?.color}
        strokeWidth={stroke?.width}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
