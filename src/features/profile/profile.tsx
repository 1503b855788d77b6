import { useState } from 'react';

// Placeholder until the tab's own screen lands: shows that each visit creates it afresh.
export function Profile() {
  const [createdAt] = useState(() => new Date().toISOString());
  return (
    <section aria-label="Profile tab">
      <h1>Profile</h1>
      <p>Created at {createdAt}</p>
    </section>
  );
}
