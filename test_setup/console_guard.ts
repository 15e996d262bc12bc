import { format } from 'node:util';

export type ConsoleLevel = 'warn' | 'error';

export interface ConsoleLine {
  level: ConsoleLevel;
  text: string;
}

/** A line a test may write on purpose, with why it is expected. */
export interface ExpectedConsoleLine {
  level: ConsoleLevel;
  /** Matched against the whole formatted line. */
  pattern: RegExp;
  reason: string;
}

const LEVELS: readonly ConsoleLevel[] = ['warn', 'error'];

/** The lines that no entry of `expected` accounts for. */
export function unexpectedLines(
  lines: readonly ConsoleLine[],
  expected: readonly ExpectedConsoleLine[],
): ConsoleLine[] {
  return lines.filter(
    (line) => !expected.some((entry) => entry.level === line.level && entry.pattern.test(line.text)),
  );
}

/** The failure of a test that wrote unexpected lines. */
export function describeUnexpected(lines: readonly ConsoleLine[]): string {
  const listed = lines.map((line) => `console.${line.level}: ${line.text}`).join('\n\n');
  return `The test wrote ${lines.length} unexpected console line(s); mend them at their source:\n\n${listed}`;
}

/**
 * Watches `console.warn` and `console.error`: an expected line is kept quiet,
 * any other is passed on (so the run shows it) and remembered, and `check`
 * then fails. `check` forgets what it saw, so each test answers for its own
 * lines.
 */
export class ConsoleGuard {
  private unexpected: ConsoleLine[] = [];

  constructor(expected: readonly ExpectedConsoleLine[], targets: readonly Pick<Console, ConsoleLevel>[]) {
    for (const target of new Set(targets)) {
      for (const level of LEVELS) {
        const original = target[level].bind(target);
        target[level] = (...args: unknown[]) => {
          const line = { level, text: format(...args) };
          if (unexpectedLines([line], expected).length === 0) return;
          this.unexpected.push(line);
          original(...args);
        };
      }
    }
  }

  /** Throws when unexpected lines were written since the last check. */
  check(): void {
    const unexpected = this.unexpected;
    this.unexpected = [];
    if (unexpected.length > 0) throw new Error(describeUnexpected(unexpected));
  }
}
