// Placeholder until the policy pages land.
export function TermsAndConditions() {
  return <h1>terms &amp; condition</h1>;
}
