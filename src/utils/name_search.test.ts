import { NameSearch } from './name_search';

const filterSites = <T extends { name: string }>(items: readonly T[], text: string) =>
  new NameSearch(items).matching(text);

const site = (id: string, name: string) => ({ id, name });

const sites = [
  site('1', 'Paris Nord'),
  site('2', 'Le Paris'),
  site('3', 'École Jules Ferry'),
  site('4', 'Lyon'),
  site('5', 'Lyon'),
  site('6', 'Ecole du Port'),
];

describe('NameSearch', () => {
  it.each([
    { query: '', ids: ['1', '2', '3', '4', '5', '6'] },
    { query: 'PARIS', ids: ['1', '2'] },
    { query: 'ris no', ids: ['1'] },
    { query: 'ecole', ids: ['6'] },
    { query: 'école', ids: ['3'] },
    { query: 'ÉCOLE', ids: ['3'] },
    { query: 'lyon', ids: ['4', '5'] },
    { query: ' lyon', ids: [] },
    { query: 'paris ', ids: ['1'] },
    { query: 'le paris ', ids: [] },
    { query: 'Marseille', ids: [] },
  ])('"$query" keeps $ids in backend order', ({ query, ids }) => {
    expect(filterSites(sites, query).map((s) => s.id)).toEqual(ids);
  });

  it.each([
    { query: 'ecole', ids: ['3', '6'] },
    { query: 'ÉCOLE', ids: ['3', '6'] },
    { query: 'mediatheque emile', ids: ['7'] },
    { query: 'Médiathèque', ids: ['7'] },
    // Decomposed input (as some keyboards send it) is folded the same way.
    { query: 'E\u0301cole', ids: ['3', '6'] },
    { query: 'ecolle', ids: [] },
  ])('ignoring accents, "$query" finds $ids', ({ query, ids }) => {
    const search = new NameSearch([...sites, site('7', 'Médiathèque Émile Zola')]);
    expect(search.matchingIgnoringAccents(query).map((s) => s.id)).toEqual(ids);
    // The search itself still keeps the accents.
    expect(search.matching('ecole').map((s) => s.id)).toEqual(['6']);
  });

  it.each([
    ['a text running from one name into the next', 'nord\nle', []],
    ['a line feed inside a name', 'deux\nlignes', ['7']],
    ['a name matched twice, kept once', 'av', ['8']],
    ['the last name, to its end', 'gare', ['9']],
  ])('keeps each match within its own name: %s', (_, query, ids) => {
    const named = [
      site('1', 'Paris Nord'),
      site('2', 'Le Paris'),
      site('7', 'Deux\nlignes'),
      site('8', 'Aval Avenue'),
      site('9', 'La Gare'),
    ];
    expect(filterSites(named, query).map((s) => s.id)).toEqual(ids);
  });

  it('gives an empty list for an empty input', () => {
    expect(filterSites([], 'paris')).toEqual([]);
    expect(filterSites([], '')).toEqual([]);
  });

  it('returns a new list without changing the input', () => {
    const result = filterSites(sites, '');
    expect(result).not.toBe(sites);
    expect(sites).toHaveLength(6);
  });

  it('lower-cases the names once, when made, and only the search text at each keystroke', () => {
    const lowerCase = vi.spyOn(String.prototype, 'toLowerCase');
    const search = new NameSearch(sites);
    expect(lowerCase).toHaveBeenCalledTimes(sites.length);
    const found = ['P', 'PA', 'PAR', 'PARI', 'PARIS'].map((text) => search.matching(text).length);
    expect(lowerCase).toHaveBeenCalledTimes(sites.length + 5);
    expect(found).toEqual([3, 2, 2, 2, 2]);
    expect(search.items).toBe(sites);
    lowerCase.mockRestore();
  });
});
