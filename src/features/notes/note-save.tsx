import { useState } from 'react';

// Placeholder until the tab's own screen lands: shows that each visit creates it afresh.
export function NoteSave() {
  const [createdAt] = useState(() => new Date().toISOString());
  return (
    <section aria-label="Work tab">
      <h1>Work</h1>
      <p>Created at {createdAt}</p>
    </section>
  );
}
