/** Filled in by its owner. */
export function ChartGallery() {
  return null;
}
