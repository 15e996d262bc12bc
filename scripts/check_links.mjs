// Fails when a link of the README or of docs/ leads to no file or to no
// heading, so that a moved or renamed page is noticed where it is linked.
// Other files can be given as arguments.
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brokenLinks } from './markdown_links.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const given = process.argv.slice(2);
const files =
  given.length > 0
    ? given.map((file) => resolve(file))
    : [
        join(root, 'README.md'),
        ...readdirSync(join(root, 'docs'))
          .filter((name) => name.endsWith('.md'))
          .map((name) => join(root, 'docs', name)),
      ];

const broken = files.flatMap((file) => brokenLinks(file, root));
if (broken.length > 0) {
  console.error(`Links: ${broken.length} broken\n  ${broken.join('\n  ')}`);
  process.exit(1);
}
console.log(`Links: every link of ${files.length} files resolves.`);
