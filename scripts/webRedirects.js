/**
 * Requests the web bundle answers with another file than the library's own
 * (metro.config.js), each to leave out code the bundle would carry for
 * nothing:
 *
 * - Paper brings its own copy of `color` (3.2.1), and React Navigation's
 *   header another (4.2.3): the bundle held both, 5.5 KB as sent. The header,
 *   which the app never shows but the stack's code imports, is given Paper's
 *   copy: the header reads only a colour's alpha and the colour with another
 *   alpha as a string from it, which are the same in both versions
 *   (tests/scripts/webRedirects.test.ts). Other methods are not (isLight
 *   weighs the channels otherwise in 4), so nothing else is redirected.
 * - Paper's copy of color-convert asks for its own copy of the CSS colour
 *   names (color-name 1.1.3), which color-string already brings (1.1.4); the
 *   two hold the same names and values, and it is given the one copy.
 * - Paper's shadow reads one colour, black, from its Material Design 2
 *   palette, but imports the whole palette as one object, so all 256 colours
 *   stayed in the bundle (3.6 KB as sent). It is given a module of that one
 *   colour, lib/look/paperShadowColors.ts; the components that name their
 *   colours keep only those.
 *
 * CommonJS, as Metro loads its configuration.
 */
const path = require('node:path');

const PAPER = path.dirname(require.resolve('react-native-paper/package.json'));
const PAPER_SHADOW = path.join(PAPER, 'lib', 'module', 'styles', 'shadow.js');

const HEADER = path.join(
  path.dirname(require.resolve('@react-navigation/elements/package.json')),
  'lib',
  'module',
  'Header',
);
/** The header's modules that import color, each reading only alpha from it. */
const HEADER_COLOR_USERS = [
  path.join(HEADER, 'Header.js'),
  path.join(HEADER, 'HeaderSearchBar.js'),
];

/** Paper's copy of color-convert, whose modules ask for color-name. */
const PAPER_COLOR_CONVERT = path.dirname(
  require.resolve('color-convert/package.json', {
    paths: [require.resolve('color', { paths: [PAPER] })],
  }),
);

/** The file that answers the request from the module given, or null for the library's own. */
function redirect(originModulePath, moduleName) {
  if (moduleName === 'color-name' && originModulePath.startsWith(PAPER_COLOR_CONVERT + path.sep)) {
    return require.resolve('color-name', {
      paths: [path.dirname(require.resolve('color-string'))],
    });
  }
  if (moduleName === 'color' && HEADER_COLOR_USERS.includes(originModulePath)) {
    return require.resolve('color', { paths: [PAPER] });
  }
  if (moduleName === './themes/v2/colors' && originModulePath === PAPER_SHADOW) {
    return path.join(__dirname, '..', 'lib', 'look', 'paperShadowColors.ts');
  }
  return null;
}

module.exports = { HEADER_COLOR_USERS, PAPER_COLOR_CONVERT, redirect };
