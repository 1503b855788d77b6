import { useState } from 'react';

// Placeholder until the tab's own screen lands: shows that each visit creates it afresh.
export function Home_Screen() {
  const [createdAt] = useState(() => new Date().toISOString());
  return (
    <section aria-label="Home tab">
      <h1>Home</h1>
      <p>Created at {createdAt}</p>
    </section>
  );
}
