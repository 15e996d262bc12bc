import type { ExpectedConsoleLine } from './console_guard';

/**
 * The only console lines a unit test may write: each is the subject of a
 * test that provokes it on purpose. Anything else fails the test that wrote it.
 */
export const expectedConsoleLines: readonly ExpectedConsoleLine[] = [
  {
    level: 'error',
    pattern:
      /^TypeError: Failed to fetch dynamically imported module\n[\s\S]*the error boundary you provided, FailureBoundary\.\s*$/,
    reason:
      "React's report of a screen download failing under the lazy screens' boundary, which its tests stage",
  },
  {
    level: 'error',
    pattern: /^Error: a page that cannot draw\n[\s\S]*the error boundary you provided, FailureBoundary\.\s*$/,
    reason: "React's report of the page that the lazy screens' boundary tests make throw while drawing",
  },
];
