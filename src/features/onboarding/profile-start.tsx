// Placeholder until account creation lands.
export function Profile_Start() {
  return <section aria-label="Create your account" />;
}
