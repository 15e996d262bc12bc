/*
 * Checks the comparison of two successive marker lists, which decides which markers are added,
 * kept or removed. The old list enters only as the keys made by markerKeys, while the new one
 * enters as markers. A table of cases compares the outcome in readable labels, and a last test
 * looks at the raw entries of the result.
 */
import { diffMarkers, markerKeys, type MarkerIdentity } from './marker_diff';

interface TestMarker extends MarkerIdentity {
  readonly title: string;
}

/**
 * The title defaults to the id, so cases that don't concern titles can leave it out.
 */
const marker = (id: string, lat: number, lon: number, title = id): TestMarker => ({ id, lat, lon, title });

const paris = marker('paris', 48.85, 2.35);
const lyon = marker('lyon', 45.76, 4.83);
const nice = marker('nice', 43.7, 7.27);

/** A marker written as "id@lat,lon#occurrence", the way the diff tells markers apart. */
function label(key: string): string {
  // A key holds four parts separated by NUL characters, with the occurrence before the position;
  // the label moves it to the end.
  const [id, occurrence, lat, lon] = key.split('\u0000');
  return `${id}@${lat},${lon}#${occurrence}`;
}

describe('diffMarkers', () => {
  // The occurrence counts earlier markers with the same id, even at another position. That is why
  // the twin at 2,2 starts as #1, then becomes #0 once the first is gone, and shows up as both
  // removed and added.
  it.each<{
    why: string;
    before: TestMarker[];
    after: TestMarker[];
    added: string[];
    kept: string[];
    removed: string[];
  }>([
    {
      why: 'a first list adds every marker',
      before: [],
      after: [paris, lyon],
      added: ['paris@48.85,2.35#0', 'lyon@45.76,4.83#0'],
      kept: [],
      removed: [],
    },
    {
      why: 'the same list keeps every marker',
      before: [paris, lyon],
      after: [paris, lyon],
      added: [],
      kept: ['paris@48.85,2.35#0', 'lyon@45.76,4.83#0'],
      removed: [],
    },
    {
      why: 'a reordered list keeps every marker, in the new order',
      before: [paris, lyon],
      after: [lyon, paris],
      added: [],
      kept: ['lyon@45.76,4.83#0', 'paris@48.85,2.35#0'],
      removed: [],
    },
    {
      why: 'a filtered list removes the markers left out',
      before: [paris, lyon, nice],
      after: [lyon],
      added: [],
      kept: ['lyon@45.76,4.83#0'],
      removed: ['paris@48.85,2.35#0', 'nice@43.7,7.27#0'],
    },
    {
      why: 'an empty list removes everything',
      before: [paris, lyon],
      after: [],
      added: [],
      kept: [],
      removed: ['paris@48.85,2.35#0', 'lyon@45.76,4.83#0'],
    },
    {
      why: 'a marker that moved is removed and added where it now stands',
      before: [paris, lyon],
      after: [paris, marker('lyon', 45.75, 4.85)],
      added: ['lyon@45.75,4.85#0'],
      kept: ['paris@48.85,2.35#0'],
      removed: ['lyon@45.76,4.83#0'],
    },
    {
      why: 'a new title alone keeps the marker',
      before: [paris],
      after: [marker('paris', 48.85, 2.35, 'Paris 1er')],
      added: [],
      kept: ['paris@48.85,2.35#0'],
      removed: [],
    },
    {
      why: 'two markers with one id and one position are both placed',
      before: [],
      after: [paris, paris],
      added: ['paris@48.85,2.35#0', 'paris@48.85,2.35#1'],
      kept: [],
      removed: [],
    },
    {
      why: 'dropping the first of two markers with one id renumbers the second, which is redrawn',
      before: [marker('twin', 1, 1), marker('twin', 2, 2)],
      after: [marker('twin', 2, 2)],
      added: ['twin@2,2#0'],
      kept: [],
      removed: ['twin@1,1#0', 'twin@2,2#1'],
    },
  ])('$why', ({ before, after, added, kept, removed }) => {
    const diff = diffMarkers(markerKeys(before), after);
    // The assertion holds because each index lies within the new list; past its end keyAt gives
    // undefined.
    const keys = after.map((_, index) => diff.keyAt(index)!);
    expect(keys).toEqual(markerKeys(after));
    const keptKeys = new Set(diff.kept.map((entry) => entry.key));
    // Added markers are worked out as the new list's keys that are not among the kept ones, so
    // they come in the new list's order.
    expect(keys.filter((key) => !keptKeys.has(key)).map(label)).toEqual(added);
    expect(diff.kept.map((entry) => label(entry.key))).toEqual(kept);
    // Removed keys follow the old list's order: dropping Paris and Nice around Lyon gives Paris,
    // then Nice.
    expect(diff.removed.map(label)).toEqual(removed);
  });

  it('hands over the markers of the new list, with their position and one key per marker in list order', () => {
    // Same id and position as the old marker but another title, so the next check can tell which
    // list the kept marker came from.
    const renamed = marker('paris', 48.85, 2.35, 'Paris 1er');
    const diff = diffMarkers(markerKeys([paris]), [nice, renamed]);
    // The key equals the old one, while the marker and its index, 1 after Nice, are those of the
    // new list.
    expect(diff.kept).toEqual([{ key: markerKeys([paris])[0], marker: renamed, index: 1 }]);
    // keyAt is passed to map detached from diff, so it must work without its object; index 2 lies
    // past the two markers and gives undefined.
    expect([0, 1, 2].map(diff.keyAt)).toEqual([...markerKeys([nice, renamed]), undefined]);
  });
});
