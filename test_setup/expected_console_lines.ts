import type { ExpectedConsoleLine } from './console_guard';

/**
 * The only console lines a unit test may write: each is the subject of a
 * test that provokes it on purpose. Anything else fails the test that wrote it.
 */
export const expectedConsoleLines: readonly ExpectedConsoleLine[] = [];
