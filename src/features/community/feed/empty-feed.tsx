/** What the feed says when it has no post to show, and why. */
export function EmptyFeed({ hiddenByAuthor, onSettings }: { hiddenByAuthor: boolean; onSettings: () => void }) {
  if (!hiddenByAuthor) return <p className="feed-empty">No posts yet. Answer today's question to be the first.</p>;
  return (
    <div className="feed-empty">
      <p>You have hidden every author here</p>
      <button type="button" className="feed-empty-action" onClick={onSettings}>
        Settings
      </button>
    </div>
  );
}
