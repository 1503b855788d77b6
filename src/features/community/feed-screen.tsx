// Placeholder until the community feed lands.
export function feed_Screen({ reportedPostIds }: { reportedPostIds: string[] }) {
  return <section aria-label="community">{reportedPostIds.length} hidden</section>;
}
