import type { screen } from '@testing-library/react-native';
import { StyleSheet, type Insets, type TextStyle, type ViewStyle } from 'react-native';

/** A rendered view, as the queries find it. */
export type ReactTestInstance = ReturnType<typeof screen.getByRole>;

/**
 * Touch areas as Android finds them, worked out from the rendered host views'
 * styles without a layout engine: each size is the least the view can have
 * (texts one line high and no wider than they are given), so a control
 * measured here is at least this large on a phone.
 *
 * Android finds the view under a finger in React Native's TouchTargetHelper:
 * it looks into a view's children only where the point lies inside the view's
 * own box (or, with Fabric, inside its descendants' laid-out boxes), never
 * outside a view that clips (`overflow: hidden` or `scroll`), and it tries the
 * children from the last to the first. A view's hitSlop therefore reaches only
 * as far as its parent's box goes around it, and no further than a sibling
 * after it, which is asked first. That is what `room` counts below.
 */

type Side = 'left' | 'right' | 'top' | 'bottom';
type Sides = Record<Side, number>;
type Size = { width: number; height: number };

export type TouchArea = {
  element: ReactTestInstance;
  /** The view's own laid-out size. */
  box: Size;
  /** Its box with as much of its hitSlop as its parent leaves room for. */
  touch: Size;
};

const NONE: Sides = { left: 0, right: 0, top: 0, bottom: 0 };

function styleOf(element: ReactTestInstance): ViewStyle & TextStyle {
  return StyleSheet.flatten(element.props.style as TextStyle) ?? {};
}

const num = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

/** Padding, margin or border width on each side, as React Native resolves their shorthands. */
function sides(style: ViewStyle, kind: 'padding' | 'margin' | 'border'): Sides {
  const key = (side: string) => (kind === 'border' ? `border${side}Width` : `${kind}${side}`);
  const all = num(Reflect.get(style, kind === 'border' ? 'borderWidth' : kind)) ?? 0;
  const horizontal = num(Reflect.get(style, key('Horizontal'))) ?? all;
  const vertical = num(Reflect.get(style, key('Vertical'))) ?? all;
  const side = (name: string, ...others: string[]) =>
    [name, ...others].map((n) => num(Reflect.get(style, key(n)))).find((v) => v !== undefined);
  return {
    left: side('Left', 'Start') ?? horizontal,
    right: side('Right', 'End') ?? horizontal,
    top: side('Top') ?? vertical,
    bottom: side('Bottom') ?? vertical,
  };
}

function hostChildren(element: ReactTestInstance): ReactTestInstance[] {
  return element.children.flatMap((child: ReactTestInstance | string) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

/** A text's one line: the tallest line height or font size in it. */
function lineOf(element: ReactTestInstance): number {
  const style = styleOf(element);
  const own = num(style.lineHeight) ?? num(Reflect.get(style, 'fontSize')) ?? 0;
  return Math.max(own, ...hostChildren(element).map(lineOf));
}

const isText = (element: ReactTestInstance) =>
  ['Text', 'RCTText', 'TextInput', 'RCTSinglelineTextInputView', 'RCTMultilineTextInputView'].some(
    (type) => element.type === type,
  );

/** Whether a finger can press it: a press handler, a button's role, or a pressable's responder. */
function isPressable(element: ReactTestInstance): boolean {
  const { props } = element;
  if (props.accessibilityRole === 'button' || props.role === 'button') return true;
  if (typeof props.onPress === 'function') return true;
  return element.type === 'View' && typeof props.onResponderRelease === 'function';
}

function slopOf(element: ReactTestInstance): Sides {
  const slop: unknown = element.props.hitSlop;
  if (typeof slop === 'number') return { left: slop, right: slop, top: slop, bottom: slop };
  if (typeof slop !== 'object' || slop === null) return NONE;
  const insets = slop as Insets;
  return {
    left: insets.left ?? 0,
    right: insets.right ?? 0,
    top: insets.top ?? 0,
    bottom: insets.bottom ?? 0,
  };
}

type Laid = { size: Size; room: Sides };

class Layout {
  readonly laid = new Map<ReactTestInstance, Laid>();

  /** Lays out `element`, given its size on an axis where its parent sets it. */
  place(element: ReactTestInstance, given: Partial<Size>): Size {
    const style = styleOf(element);
    if (style.display === 'none') return { width: 0, height: 0 };
    const padding = sides(style, 'padding');
    const border = sides(style, 'border');
    const frameW = padding.left + padding.right + border.left + border.right;
    const frameH = padding.top + padding.bottom + border.top + border.bottom;
    const fixedW = num(style.width) ?? num(element.props.width) ?? given.width;
    const fixedH = num(style.height) ?? num(element.props.height) ?? given.height;
    const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
    const main: keyof Size = row ? 'width' : 'height';
    const cross: keyof Size = row ? 'height' : 'width';
    const inner: Partial<Size> = {
      width: fixedW === undefined ? undefined : fixedW - frameW,
      height: fixedH === undefined ? undefined : fixedH - frameH,
    };
    const scrolls = element.type === 'RCTScrollView';
    if (scrolls) inner[main] = undefined;

    const children = isText(element) ? [] : hostChildren(element);
    const inFlow = children.filter((child) => styleOf(child).position !== 'absolute');
    const align = (child: ReactTestInstance) =>
      styleOf(child).alignSelf ?? style.alignItems ?? 'stretch';
    const grows = (child: ReactTestInstance) =>
      (num(styleOf(child).flex) ?? 0) > 0 || (num(styleOf(child).flexGrow) ?? 0) > 0;
    const margins = new Map(inFlow.map((child) => [child, sides(styleOf(child), 'margin')]));
    const along = (m: Sides, axis: keyof Size) =>
      axis === 'width' ? m.left + m.right : m.top + m.bottom;
    const givenFor = (child: ReactTestInstance, mainSize?: number): Partial<Size> => {
      const crossInner = inner[cross];
      const m = margins.get(child) ?? NONE;
      return {
        [main]: mainSize,
        [cross]:
          align(child) === 'stretch' && crossInner !== undefined
            ? crossInner - along(m, cross)
            : undefined,
      };
    };
    const sizes = new Map(inFlow.map((child) => [child, this.place(child, givenFor(child))]));
    const mainInner = inner[main];
    const growing = inFlow.filter(grows);
    if (mainInner !== undefined && growing.length > 0) {
      const taken = inFlow
        .filter((child) => !grows(child))
        .reduce((sum, child) => sum + outer(child, main), 0);
      const share = (mainInner - taken) / growing.length;
      for (const child of growing) {
        const m = margins.get(child) ?? NONE;
        const own = sizes.get(child)?.[main] ?? 0;
        sizes.set(child, this.place(child, givenFor(child, Math.max(own, share - along(m, main)))));
      }
    }
    function outer(child: ReactTestInstance, axis: keyof Size): number {
      return (sizes.get(child)?.[axis] ?? 0) + along(margins.get(child) ?? NONE, axis);
    }

    const contentMain = inFlow.reduce((sum, child) => sum + outer(child, main), 0);
    const contentCross = Math.max(0, ...inFlow.map((child) => outer(child, cross)));
    const line = isText(element) ? lineOf(element) : 0;
    const content: Size = {
      width: (row ? contentMain : contentCross) + frameW,
      height: (row ? contentCross : contentMain) + frameH + line,
    };
    const size: Size = {
      width: Math.max(fixedW ?? content.width, num(style.minWidth) ?? 0),
      height: Math.max(fixedH ?? content.height, num(style.minHeight) ?? 0),
    };

    // Where each child sits, at the least: the room between its box and the
    // edges of this view's box that no later sibling covers.
    const innerCross = size[cross] - (row ? frameH : frameW);
    const [mainStart, mainEnd]: Side[] = row ? ['left', 'right'] : ['top', 'bottom'];
    const [crossStart, crossEnd]: Side[] = row ? ['top', 'bottom'] : ['left', 'right'];
    let before = padding[mainStart] + border[mainStart];
    inFlow.forEach((child, k) => {
      const m = margins.get(child) ?? NONE;
      let childSize = sizes.get(child) ?? { width: 0, height: 0 };
      if (align(child) === 'stretch' && childSize[cross] < innerCross - along(m, cross))
        childSize = { ...childSize, [cross]: innerCross - along(m, cross) };
      const free = Math.max(0, innerCross - childSize[cross] - along(m, cross));
      const alignment = align(child);
      const next = inFlow[k + 1];
      const room: Sides = { ...NONE };
      room[mainStart] = before + m[mainStart];
      room[mainEnd] =
        m[mainEnd] +
        (next === undefined
          ? padding[mainEnd] + border[mainEnd]
          : (margins.get(next) ?? NONE)[mainStart]);
      const freeBefore = alignment === 'center' ? free / 2 : alignment === 'flex-end' ? free : 0;
      room[crossStart] = padding[crossStart] + border[crossStart] + m[crossStart] + freeBefore;
      room[crossEnd] = padding[crossEnd] + border[crossEnd] + m[crossEnd] + (free - freeBefore);
      if (scrolls) {
        room[mainStart] = 0;
        room[mainEnd] = 0;
      }
      this.laid.set(child, { size: childSize, room });
      before += outer(child, main);
    });

    for (const child of children.filter((c) => styleOf(c).position === 'absolute')) {
      const s = styleOf(child);
      const stretchedW =
        num(s.left) !== undefined && num(s.right) !== undefined
          ? size.width - border.left - border.right - (num(s.left) ?? 0) - (num(s.right) ?? 0)
          : undefined;
      const stretchedH =
        num(s.top) !== undefined && num(s.bottom) !== undefined
          ? size.height - border.top - border.bottom - (num(s.top) ?? 0) - (num(s.bottom) ?? 0)
          : undefined;
      const childSize = this.place(child, { width: stretchedW, height: stretchedH });
      this.laid.set(child, {
        size: childSize,
        room: {
          left: num(s.left) ?? 0,
          right: num(s.right) ?? 0,
          top: num(s.top) ?? 0,
          bottom: num(s.bottom) ?? 0,
        },
      });
    }
    return size;
  }
}

/** Every pressable under `root` on a screen of this size, with its touch area. */
export function touchAreas(root: ReactTestInstance, screenSize: Size): TouchArea[] {
  const layout = new Layout();
  layout.place(root, screenSize);
  const areas: TouchArea[] = [];
  for (const [element, { size, room }] of layout.laid) {
    if (!isPressable(element)) continue;
    const slop = slopOf(element);
    const reach = (side: Side) => Math.min(slop[side], room[side]);
    areas.push({
      element,
      box: size,
      touch: {
        width: size.width + reach('left') + reach('right'),
        height: size.height + reach('top') + reach('bottom'),
      },
    });
  }
  return areas;
}
