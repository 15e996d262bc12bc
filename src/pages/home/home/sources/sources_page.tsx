/** Placeholder until this screen is built: shows its route name only. */
export function SourcesPage() {
  return <main style={{ padding: 16 }}>home/sources</main>;
}
