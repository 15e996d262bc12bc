// Prints one plain "N passed, N failed" line with the totals of every suite in a test log.
import { readFileSync } from 'node:fs';

const log = readFileSync(process.argv[2] ?? 'test-results/ci.log', 'utf8').replace(/\x1b\[[0-9;]*m/g, '');
let passed = 0;
let failed = 0;
let skipped = 0;

// Vitest: "Tests  12 passed | 1 failed (13)"
for (const match of log.matchAll(/^\s*Tests\s+(.+)\(\d+\)\s*$/gm)) {
  const parts = match[1] ?? '';
  passed += Number(/(\d+) passed/.exec(parts)?.[1] ?? 0);
  failed += Number(/(\d+) failed/.exec(parts)?.[1] ?? 0);
  skipped += Number(/(\d+) skipped/.exec(parts)?.[1] ?? 0);
}
// Playwright list reporter: "  12 passed (30s)", "  1 failed", "  2 skipped"
for (const match of log.matchAll(/^\s+(\d+) (passed|failed|flaky|skipped)(?: \([^)]*\))?\s*$/gm)) {
  const count = Number(match[1]);
  if (match[2] === 'passed') passed += count;
  else if (match[2] === 'skipped') skipped += count;
  else failed += count;
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
