// Placeholder until the policy pages land.
export function PrivacyPolicy() {
  return <h1>Privacy policy</h1>;
}
