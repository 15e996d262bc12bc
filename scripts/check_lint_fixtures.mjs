/**
 * Proves that the lint rules fire: lints the tree of known violations under
 * lint/fixtures (which the normal run ignores) and checks that each file
 * reports exactly the rules its first line names, for example
 * `// lint-expect: import-x/no-cycle`, or `// lint-expect: none` for a file
 * that must pass. Exits with 1 on any difference.
 */
import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const fixtures = 'lint/fixtures';

/** Every rule the layering and texts depend on needs at least one fixture that breaks it. */
const RULES_TO_PROVE = [
  'import-x/no-cycle',
  'import-x/no-restricted-paths',
  'ui/no-literal-text',
  'react-hooks/exhaustive-deps',
  'compat/compat',
  'no-restricted-imports',
  '@typescript-eslint/no-floating-promises',
  '@typescript-eslint/no-misused-promises',
];

const EXPECT = /^\/\/ lint-expect: (.+)$/;

/** The rule ids a fixture's header names, sorted; null when the header is missing. */
function expectedRules(source) {
  const match = EXPECT.exec(source.split('\n', 1)[0] ?? '');
  if (!match) return null;
  const names = match[1].split(',').map((name) => name.trim());
  return names.length === 1 && names[0] === 'none' ? [] : names.sort();
}

const eslint = new ESLint({ cwd: root, ignore: false, errorOnUnmatchedPattern: true });
const results = await eslint.lintFiles([fixtures]);

const failures = [];
const proven = new Set();
for (const result of results) {
  const file = relative(root, result.filePath);
  const expected = expectedRules(readFileSync(result.filePath, 'utf8'));
  const reported = result.messages.map((message) => message.ruleId ?? `fatal: ${message.message}`).sort();
  if (expected === null) {
    failures.push(`${file}: first line must be "// lint-expect: <rule ids>" or "// lint-expect: none"`);
    continue;
  }
  if (JSON.stringify(reported) !== JSON.stringify(expected)) {
    failures.push(`${file}: expected [${expected.join(', ')}], reported [${reported.join(', ')}]`);
  }
  for (const rule of reported) if (expected.includes(rule)) proven.add(rule);
}
for (const rule of RULES_TO_PROVE) {
  if (!proven.has(rule)) failures.push(`no fixture shows ${rule} firing`);
}

if (failures.length > 0) {
  console.error(`Lint fixtures: ${failures.length} problem(s)\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(`Lint fixtures: ${results.length} files report exactly their expected rules.`);
