/**
 * The sites whose name contains the search text, ignoring case, in their
 * original order. The text is used as typed: spaces count and accents are
 * kept, so "ecole" does not find "École".
 */
export function filterSites<T extends { readonly name: string }>(
  sites: readonly T[],
  searchText: string,
): T[] {
  const query = searchText.toLowerCase();
  if (query === '') return [...sites];
  return sites.filter((site) => site.name.toLowerCase().includes(query));
}
