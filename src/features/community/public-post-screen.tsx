import { useState } from 'react';

// Placeholder until the tab's own screen lands: shows that each visit creates it afresh.
export function Public_post_Screen() {
  const [createdAt] = useState(() => new Date().toISOString());
  return (
    <section aria-label="Feed tab">
      <h1>Feed</h1>
      <p>Created at {createdAt}</p>
    </section>
  );
}
