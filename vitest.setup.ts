import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';
import nodeConsole from 'node:console';
import { afterAll, afterEach } from 'vitest';
import { ConsoleGuard } from './test_setup/console_guard';
import { expectedConsoleLines } from './test_setup/expected_console_lines';

// Screen tests wait on a real demo backend (password hashing included), which a
// loaded machine answers in more than the library's default second.
configure({ asyncUtilTimeout: 5000 });

// A test that writes a warning or an error fails, unless the line is an expected one.
// jsdom reports what it cannot do (a canvas without the canvas package, say)
// to Node's own console, not to the one the test runner puts in its place.
const consoleGuard = new ConsoleGuard(expectedConsoleLines, [globalThis.console, nodeConsole]);
afterEach(() => consoleGuard.check());
// Lines written outside any test (set-up and tear-down hooks of a file) fail the file.
afterAll(() => consoleGuard.check());
