/*
 * Renders the app's icons through react-native-svg and reads the props that reach the native
 * views, so size, paint and accessibility are checked as Android receives them. drawInButton does
 * the rendering and returns the props of the one svg and one path; picture reduces them to what
 * can be seen, so that two drawings can be compared. FILLED feeds the tests of the components, of
 * their shapes and of the lookup by name.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, processColor } from 'react-native';

import {
  BackIcon,
  BinIcon,
  CloseIcon,
  iconByName,
  PlusIcon,
  SaveIcon,
  SearchIcon,
  SortIcon,
  type IconProps,
} from '../../lib/look/icons';
import { colors } from '../../lib/look/theme';

/** What react-native-svg hands Android for a colour: the platform's own processed colour. */
const painted = (color: string) => ({ type: 0, payload: processColor(color) });
/** react-native-svg's own numbers for a stroke's round ends and joins (extractStroke's tables). */
const ROUND = 1;

type Drawing = { svg: Record<string, unknown>; path: Record<string, unknown> };

/** The icon drawn under a labelled button, as TalkBack finds the button. */
function drawInButton(icon: ReactElement | null): Drawing {
  render(
    <Pressable accessibilityRole="button" accessibilityLabel="Do it" onPress={() => {}}>
      {icon}
    </Pressable>,
  );
  // getByRole throws when no such button is found, so an icon that disturbed the button's role or
  // label would fail here.
  const button = screen.getByRole('button', { name: 'Do it' });
  // The search is by native view name, because the icon is hidden from accessibility and has no
  // role or label to be found by. The name is Android's, so the tests need that platform's
  // rendering.
  const svg = screen.UNSAFE_root.findAll(
    (node: { type: unknown }) => node.type === 'RNSVGSvgViewAndroid',
  );
  const path = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNSVGPath');
  expect(button).toBeTruthy();
  // Exactly one of each, so that index 0 below is the whole drawing. An icon given as null fails
  // here too.
  expect([svg.length, path.length]).toEqual([1, 1]);
  expect(isHiddenFromAccessibility(svg[0])).toBe(true);
  return { svg: svg[0].props, path: path[0].props };
}

/** What the icon looks like: its square, its view box and its path's paint. */
const picture = ({ svg, path }: Drawing) => ({
  box: [svg.width, svg.height, svg.minX, svg.minY, svg.vbWidth, svg.vbHeight],
  path: [path.d, path.fill, path.stroke, path.strokeWidth, path.strokeLinecap, path.strokeLinejoin],
});

/**
 * The names are the ones iconByName is asked for. BackIcon is left out because it is drawn as a
 * stroke without a fill, and the tests that cover it add it themselves.
 */
const FILLED: [string, (props: IconProps) => ReactElement | null][] = [
  ['sort', SortIcon],
  ['plus', PlusIcon],
  ['close', CloseIcon],
  ['magnify', SearchIcon],
  ['content-save-outline', SaveIcon],
  ['delete-outline', BinIcon],
];

describe('the app’s icons', () => {
  it.each(FILLED)(
    '"%s" is filled in its colour on a 24-unit square, and screen readers skip it',
    (_, Icon) => {
      const { svg, path } = drawInButton(<Icon size={32} color="#A03232" />);
      expect([svg.width, svg.height]).toEqual([32, 32]);
      expect([svg.minX, svg.minY, svg.vbWidth, svg.vbHeight]).toEqual([0, 0, 24, 24]);
      expect(path.fill).toEqual(painted('#A03232'));
      // A missing stroke may arrive as undefined or as null; both mean no outline.
      expect(path.stroke ?? null).toBeNull();
      // SVG path data has to begin with a move, or nothing is drawn.
      expect(path.d).toMatch(/^M/);
    },
  );

  it('draws the back chevron as a round-ended line in its colour, not filled, on a 512-unit square', () => {
    const { svg, path } = drawInButton(<BackIcon size={30} color="#616161" />);
    expect([svg.width, svg.height, svg.vbWidth, svg.vbHeight]).toEqual([30, 30, 512, 512]);
    expect(path.fill).toBeNull();
    expect(path.stroke).toEqual(painted('#616161'));
    expect([path.strokeWidth, path.strokeLinecap, path.strokeLinejoin]).toEqual([48, ROUND, ROUND]);
    expect(path.d).toMatch(/^M/);
  });

  it('keeps each icon out of TalkBack’s and VoiceOver’s way and lets taps through to its button', () => {
    const { svg } = drawInButton(<PlusIcon size={24} color="#000000" />);
    // Android: the view and all within it are left out; iOS: the same for VoiceOver.
    expect(svg.importantForAccessibility).toBe('no-hide-descendants');
    expect(svg.accessibilityElementsHidden).toBe(true);
    expect(svg.accessible).toBe(false);
    expect(svg.pointerEvents).toBe('none');
  });

  it('draws a different shape for each icon', () => {
    const shapes = [...FILLED.map(([, Icon]) => Icon), BackIcon].map((Icon) => {
      const { path } = drawInButton(<Icon size={24} color="#000000" />);
      screen.unmount();
      return path.d;
    });
    // A set drops duplicates, so two icons sharing one path would make it smaller than the list of
    // seven.
    expect(new Set(shapes).size).toBe(shapes.length);
  });
});

describe('an icon Paper asks for by name', () => {
  it.each([...FILLED, ['chevron-left', BackIcon] as const])(
    '"%s" is the app’s own drawing, in the colour asked for',
    (name, Icon) => {
      // Each picture is taken before the next render, and both use the same size and colour, so a
      // difference can only come from the name leading to another drawing.
      const byName = picture(drawInButton(iconByName({ name, size: 20, color: '#757575' })));
      screen.unmount();
      const direct = picture(drawInButton(<Icon size={20} color="#757575" />));
      expect(byName).toEqual(direct);
    },
  );

  it('is drawn in the icon colour when Paper gives none', () => {
    const { path } = drawInButton(iconByName({ name: 'sort', size: 20 }));
    expect(path.fill).toEqual(painted(colors.icon));
  });

  it('knows every name from the moment the icons are loaded', () => {
    let fresh: typeof iconByName | undefined;
    // Loads the icons in a fresh module registry, so the lookup cannot depend on an icon drawn by
    // an earlier test. The callback runs synchronously, so fresh is set by the time it is checked.
    jest.isolateModules(() => {
      fresh = (jest.requireActual('../../lib/look/icons') as typeof import('../../lib/look/icons'))
        .iconByName;
    });
    if (fresh === undefined) throw new Error('the icons did not load');
    expect(fresh({ name: 'magnify', size: 20 })).not.toBeNull();
  });

  it('draws nothing for a name the app has no drawing for', () => {
    expect(iconByName({ name: 'pencil', size: 20, color: '#000000' })).toBeNull();
  });
});
