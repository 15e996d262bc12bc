/** Filled in by its owner. */
export function MotionGallery() {
  return null;
}
