/**
 * Stand-ins for the parts of libraries the app never uses but their other
 * parts import, which the web bundle takes in their place
 * (scripts/webRedirects.js): React Navigation's header and its back button
 * (every screen has headerShown false), Paper's group of floating buttons and
 * Animated's section list. Each fails loudly if it is ever drawn.
 */
function unused(part: string): () => never {
  return () => {
    throw new Error(`${part} is left out of the web bundle (scripts/webRedirects.js)`);
  };
}

export const Header = unused("React Navigation's header");
export const HeaderBackButton = unused("React Navigation's header back button");
export default unused('This part of a library');
