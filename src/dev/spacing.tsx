/** An empty box of the given height. */
export function H({ height }: { height: number }) {
  return <div aria-hidden style={{ height, minHeight: height, flex: 'none' }} />;
}

/** An empty box of the given width. */
export function W({ width }: { width: number }) {
  return <div aria-hidden style={{ width, minWidth: width, flex: 'none' }} />;
}
