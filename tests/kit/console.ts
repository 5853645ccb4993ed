/**
 * Leaves out of a suite's output React's word that react-test-renderer is
 * deprecated, which the testing library's renders bring outside React
 * Native's own test environment (as in the web project); every other error is
 * reported as it is. Call it at the top of a describe block.
 */
export function quietTestRendererNotice(): void {
  const reportError = console.error.bind(console);
  beforeAll(() => {
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (String(args[0]).startsWith('react-test-renderer is deprecated')) return;
      reportError(...args);
    });
  });
  afterAll(() => jest.restoreAllMocks());
}
