/** Placeholder until this screen is built: shows its route name only. */
export function SelectSite() {
  return <main style={{ padding: 16 }}>selectSite</main>;
}
