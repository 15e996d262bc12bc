/** Placeholder until this screen is built: shows its route name only. */
export function SplashScreen() {
  return <main style={{ padding: 16 }}>/</main>;
}
