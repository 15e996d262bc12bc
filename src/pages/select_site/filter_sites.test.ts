import { filterSites } from './filter_sites';

const site = (id: string, name: string) => ({ id, name });

const sites = [
  site('1', 'Paris Nord'),
  site('2', 'Le Paris'),
  site('3', 'École Jules Ferry'),
  site('4', 'Lyon'),
  site('5', 'Lyon'),
  site('6', 'Ecole du Port'),
];

describe('filterSites', () => {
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

  it('gives an empty list for an empty input', () => {
    expect(filterSites([], 'paris')).toEqual([]);
    expect(filterSites([], '')).toEqual([]);
  });

  it('returns a new list without changing the input', () => {
    const result = filterSites(sites, '');
    expect(result).not.toBe(sites);
    expect(sites).toHaveLength(6);
  });
});
