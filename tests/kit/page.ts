import { act, createElement, type ReactNode } from 'react';

/** React DOM's root, which the web app draws into; its package ships no types here. */
type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// React's act, for a root drawn into the page.
Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', true);

/** Every root drawn in the running test, taken down after it. */
const drawn: Root[] = [];
afterEach(() => {
  for (const root of drawn.splice(0)) act(() => root.unmount());
});

/** Draws the element into the page with React DOM, as the web app draws its screens. */
export function drawOnPage(node: ReactNode) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  drawn.push(root);
  // React DOM's own render, which needs act; not Testing Library's.
  // eslint-disable-next-line testing-library/no-unnecessary-act
  const draw = (next: ReactNode) => act(() => root.render(next));
  draw(node);
  return { container, redraw: draw, remove: () => act(() => root.unmount()) };
}

/** Runs the hook in a component drawn into the page. */
export function renderHookOnPage<Props>(
  hook: (props: Props) => void,
  options?: { initialProps: Props },
) {
  function Probe(props: { value: Props }) {
    hook(props.value);
    return null;
  }
  const page = drawOnPage(createElement(Probe, { value: options?.initialProps as Props }));
  return {
    rerender: (value: Props) => page.redraw(createElement(Probe, { value })),
    unmount: page.remove,
  };
}
