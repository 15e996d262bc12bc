/** Placeholder until this screen is built: shows its route name only. */
export function ForgotPassword() {
  return <main style={{ padding: 16 }}>forgotPassword</main>;
}
