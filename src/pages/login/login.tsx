/** Placeholder until this screen is built: shows its route name only. */
export function Login() {
  return <main style={{ padding: 16 }}>login</main>;
}
