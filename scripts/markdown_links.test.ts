import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script module, without type declarations
import { anchorsOf, brokenLinks, headingAnchor } from './markdown_links.mjs';

const fixtures = resolve(__dirname, 'fixtures');

describe('brokenLinks', () => {
  it('reports the missing files and headings, and only them', () => {
    expect(brokenLinks(resolve(fixtures, 'links.md'), fixtures)).toEqual([
      'links.md:11: nowhere.md (no such file)',
      'links.md:12: headings.md#not-there (no such heading)',
      'links.md:13: missing.png (no such file)',
      'links.md:15: ../missing_reference.md (no such file)',
    ]);
  });

  it('finds nothing broken in a page whose links all resolve', () => {
    expect(brokenLinks(resolve(fixtures, 'headings.md'), fixtures)).toEqual([]);
  });
});

describe('headingAnchor', () => {
  it.each([
    ['Try it', 'try-it'],
    ['Phone builds (Capacitor)', 'phone-builds-capacitor'],
    ['Running it alone, and its demo sites', 'running-it-alone-and-its-demo-sites'],
    ['The `Store` class', 'the-store-class'],
    ['Content-Security-Policy', 'content-security-policy'],
    ["L'été", 'lété'],
  ])('%s → %s', (heading, anchor) => {
    expect(headingAnchor(heading)).toBe(anchor);
  });

  it('numbers a repeated heading', () => {
    expect([...anchorsOf('# A\n\n## A\n\n```\n# A\n```\n')]).toEqual(['a', 'a-1']);
  });
});
