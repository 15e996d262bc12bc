/** Placeholder until this screen is built: shows its route name only. */
export function MainContainer() {
  return <main style={{ padding: 16 }}>home</main>;
}
