import type { ReactElement } from 'react';

/*
 * The signatures that each native/web pair of this folder shares: both sides
 * state that they satisfy them, so the two cannot drift apart.
 */

/** One path, filled or stroked, in a square of `size`: the shape of every icon. */
export type IconShapeProps = {
  size: number;
  viewBox: string;
  d: string;
  fill?: string;
  /** A stroke with round ends and joins, for line icons. */
  stroke?: { color: string; width: number };
};

export interface IconShapeApi {
  IconShape(props: IconShapeProps): ReactElement;
}

export interface FontsApi {
  /** Whether the app's fonts are ready to draw with (or failed, and the system's are used). */
  useAppFonts(): boolean;
}
