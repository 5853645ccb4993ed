/**
 * On the web the page holds back the declarations of the faces its first
 * screen draws nothing in (scripts/webPageStyles.ts writes them into the page
 * in a style element for no medium), so that they are not fetched beside the
 * script and the faces the first cards need. Turning them on lets the browser
 * fetch them as soon as something is drawn in them.
 */

/** The id of the page's style element that holds those faces. */
export const LATER_FACES = 'later-faces';

/** Turns the held-back faces on; a page that holds none back (the development server's) has them already. */
export function turnOnLaterFaces(): void {
  document.getElementById(LATER_FACES)?.removeAttribute('media');
}
