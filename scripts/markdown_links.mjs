// The links of Markdown files that lead nowhere: a file that is not there, or
// a `#heading` that the file it names does not have. Links to other sites are
// left out (the checks run offline); code blocks and code spans are not prose.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

const FENCE = /^\s*(```|~~~)/;
const INLINE_LINK = /!?\[(?:[^\]\\]|\\.)*\]\(\s*<?([^)\s>]*)>?(?:\s+"[^"]*")?\s*\)/g;
const REFERENCE = /^\s{0,3}\[[^\]]+\]:\s*<?(\S+?)>?(?:\s+"[^"]*")?\s*$/;
const EXTERNAL = /^[a-z][a-z0-9+.-]*:/i;

/** The lines of `source` that are prose, code blocks blanked, code spans removed. */
function proseLines(source) {
  let inFence = false;
  return source.split('\n').map((line) => {
    if (FENCE.test(line)) {
      inFence = !inFence;
      return '';
    }
    return inFence ? '' : line.replace(/`+[^`]*`+/g, '');
  });
}

/** The anchor GitHub gives a heading: lower case, punctuation dropped, spaces to hyphens. */
export function headingAnchor(heading) {
  return heading
    .replace(/`([^`]*)`/g, '$1')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

/** Every anchor of a Markdown source, a repeated heading numbered as GitHub does. */
export function anchorsOf(source) {
  const anchors = new Set();
  const seen = new Map();
  let inFence = false;
  for (const line of source.split('\n')) {
    if (FENCE.test(line)) inFence = !inFence;
    const match = !inFence && /^#{1,6}\s+(.*?)\s*#*\s*$/.exec(line);
    if (!match) continue;
    const anchor = headingAnchor(match[1]);
    const count = seen.get(anchor) ?? 0;
    seen.set(anchor, count + 1);
    anchors.add(count === 0 ? anchor : `${anchor}-${count}`);
  }
  return anchors;
}

/** The link targets of a Markdown source, with their line numbers. */
export function linksOf(source) {
  const links = [];
  proseLines(source).forEach((line, index) => {
    for (const match of line.matchAll(INLINE_LINK)) links.push({ target: match[1], line: index + 1 });
    const reference = REFERENCE.exec(line);
    if (reference) links.push({ target: reference[1], line: index + 1 });
  });
  return links;
}

/**
 * The broken links of the Markdown file at `path`, each as
 * "file:line: target (why)", paths shown from `root`.
 */
export function brokenLinks(path, root = process.cwd()) {
  const source = readFileSync(path, 'utf8');
  const shown = relative(root, path);
  const broken = [];
  for (const { target, line } of linksOf(source)) {
    if (target === '' || EXTERNAL.test(target)) continue;
    const [file, anchor] = target.split('#', 2);
    const destination = file === '' ? path : resolve(dirname(path), decodeURIComponent(file));
    if (!existsSync(destination)) {
      broken.push(`${shown}:${line}: ${target} (no such file)`);
      continue;
    }
    if (anchor === undefined || anchor === '' || statSync(destination).isDirectory()) continue;
    if (!/\.md$/i.test(destination)) continue;
    if (!anchorsOf(readFileSync(destination, 'utf8')).has(decodeURIComponent(anchor).toLowerCase()))
      broken.push(`${shown}:${line}: ${target} (no such heading)`);
  }
  return broken;
}
