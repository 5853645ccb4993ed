/**
 * Requests the web bundle answers with another file than the library's own
 * (metro.config.js), each to leave out code the bundle would carry for
 * nothing:
 *
 * - Paper's copy of color-convert asks for its own copy of the CSS colour
 *   names (color-name 1.1.3), which color-string already brings (1.1.4); the
 *   two hold the same names and values, and it is given the one copy (0.9 KB
 *   as sent).
 * - Paper's shadow reads one colour, black, from its Material Design 2
 *   palette, but imports the whole palette as one object, so all 256 colours
 *   stayed in the bundle (3.6 KB as sent). It is given a module of that one
 *   colour, lib/look/paperShadowColors.ts; the components that name their
 *   colours keep only those.
 * - Parts of libraries the app never uses, which other parts import (8 KB as
 *   sent): React Navigation's header and its back button (the stack draws a
 *   header only where headerShown is not false, and every screen of the app
 *   sets it false), Paper's group of floating buttons (FAB.Group, beside the
 *   FAB the app uses) and Animated's section list (Animated.SectionList). Each
 *   is given a stand-in from lib/app/unusedParts.tsx that throws if it is
 *   ever drawn.
 *
 * CommonJS, as Metro loads its configuration.
 */
const path = require('node:path');

const PAPER = path.dirname(require.resolve('react-native-paper/package.json'));
const PAPER_SHADOW = path.join(PAPER, 'lib', 'module', 'styles', 'shadow.js');

/** Paper's copy of color-convert, whose modules ask for color-name. */
const PAPER_COLOR_CONVERT = path.dirname(
  require.resolve('color-convert/package.json', {
    paths: [require.resolve('color', { paths: [PAPER] })],
  }),
);

const UNUSED = require.resolve('../lib/app/unusedParts.tsx');
const SHADOW_COLORS = require.resolve('../lib/look/paperShadowColors.ts');
const moduleDir = (name) => path.dirname(require.resolve(`${name}/package.json`));
const ELEMENTS = path.join(moduleDir('@react-navigation/elements'), 'lib', 'module');
const WEB_ANIMATED = path.join(
  moduleDir('react-native-web'),
  'dist',
  'vendor',
  'react-native',
  'Animated',
);

/** Unused parts: the importing module, the request it makes, each answered by the stand-ins. */
const UNUSED_PARTS = [
  [path.join(ELEMENTS, 'index.js'), './Header/Header.js'],
  [path.join(ELEMENTS, 'index.js'), './Header/HeaderBackButton.js'],
  [path.join(PAPER, 'lib', 'module', 'components', 'FAB', 'index.js'), './FABGroup'],
  [path.join(WEB_ANIMATED, 'Animated.js'), './components/AnimatedSectionList'],
];

/** The file that answers the request from the module given, or null for the library's own. */
function redirect(originModulePath, moduleName) {
  for (const [origin, request] of UNUSED_PARTS) {
    if (originModulePath === origin && moduleName === request) return UNUSED;
  }
  if (moduleName === 'color-name' && originModulePath.startsWith(PAPER_COLOR_CONVERT + path.sep)) {
    return require.resolve('color-name', {
      paths: [path.dirname(require.resolve('color-string'))],
    });
  }
  if (moduleName === './themes/v2/colors' && originModulePath === PAPER_SHADOW) {
    return SHADOW_COLORS;
  }
  return null;
}

module.exports = { PAPER_COLOR_CONVERT, UNUSED, UNUSED_PARTS, redirect };
