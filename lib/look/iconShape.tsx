import Svg, { Path } from 'react-native-svg';
import type { IconShapeApi, IconShapeProps } from './types';

/** An icon as a vector path. It sits beside a labelled control, so screen readers skip it. */
export const IconShape = function IconShape({ size, viewBox, d, fill, stroke }: IconShapeProps) {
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
} satisfies IconShapeApi['IconShape'];
