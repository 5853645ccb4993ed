import type { ReactNode } from 'react';

import { IconShape } from './iconShape';
import { colors } from './theme';

/**
 * The app's few icons, drawn as vector paths: no icon font has to arrive
 * before the first frame, and no icon set's glyph map goes into the bundle.
 * The artwork follows Material Design's icons (Apache License 2.0) and, for
 * the back chevron, Ionicons (MIT).
 */
export type IconProps = { size: number; color: string };

/** A filled icon on Material's 24-unit grid. */
function FilledIcon({ size, color, d }: IconProps & { d: string }) {
  return <IconShape size={size} viewBox="0 0 24 24" d={d} fill={color} />;
}

export function SortIcon(props: IconProps) {
  return <FilledIcon {...props} d="M3 18h6v-2H3v2zM3 6v2h18V6H3zm0 7h12v-2H3v2z" />;
}

export function PlusIcon(props: IconProps) {
  return <FilledIcon {...props} d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />;
}

export function CloseIcon(props: IconProps) {
  return (
    <FilledIcon
      {...props}
      d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
    />
  );
}

export function SearchIcon(props: IconProps) {
  return (
    <FilledIcon
      {...props}
      d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
    />
  );
}

/** An outlined floppy disk. */
export function SaveIcon(props: IconProps) {
  return (
    <FilledIcon
      {...props}
      d="M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V7l-4-4m2 16H5V5h11.17L19 7.83V19m-7-7a3 3 0 1 0 0 6 3 3 0 0 0 0-6M6 6h9v4H6V6z"
    />
  );
}

/** An outlined waste bin. */
export function BinIcon(props: IconProps) {
  return (
    <FilledIcon
      {...props}
      d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12M8 9h8v10H8V9m7.5-5-1-1h-5l-1 1H5v2h14V4h-3.5z"
    />
  );
}

/** The iOS-style back chevron, drawn as a stroke on a 512-unit grid. */
export function BackIcon({ size, color }: IconProps) {
  return (
    <IconShape
      size={size}
      viewBox="0 0 512 512"
      d="M328 112 184 256l144 144"
      stroke={{ color, width: 48 }}
    />
  );
}

const byName: Record<string, (props: IconProps) => ReactNode> = {
  sort: SortIcon,
  plus: PlusIcon,
  close: CloseIcon,
  magnify: SearchIcon,
  'content-save-outline': SaveIcon,
  'delete-outline': BinIcon,
  'chevron-left': BackIcon,
};

/**
 * The icon that Paper draws for an icon given by name (its own close and
 * search icons, for one), in place of its icon font. A name the app has no
 * drawing for draws nothing.
 */
export function iconByName({ name, size, color }: { name: string; size: number; color?: string }) {
  const Icon = byName[name];
  return Icon === undefined ? null : <Icon size={size} color={color ?? colors.icon} />;
}
