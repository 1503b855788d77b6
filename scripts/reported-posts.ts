// Lists the posts members reported, most reported first, straight from the local Firestore on its
// own loopback port (as its owner, beside the rules): for a community operator in local mode.
//   npm run reported-posts                      the data folder ./data, or VELOMARK_DATA_DIR
import path from 'node:path';
import { readEmulatorRecord } from '../server/firestore/emulator-record';
import { LOCAL_PROJECT_ID } from '../src/app/local-project';
import { HIDING_REPORTS } from '../src/data/reports';

const DATABASE = `projects/${LOCAL_PROJECT_ID}/databases/(default)`;
const OWNER = { authorization: 'Bearer owner', 'content-type': 'application/json' };

/**
 * Firestore's REST form wraps each value in its type and sends integers as strings, so a count of
 * 3 arrives as `{ integerValue: '3' }`.
 */
type Fields = Record<string, { stringValue?: string; integerValue?: string; timestampValue?: string }>;
interface Found {
  document?: { name: string; fields?: Fields };
}

async function runQuery(origin: string, structuredQuery: unknown): Promise<{ name: string; fields: Fields }[]> {
  const answer = await fetch(`${origin}/v1/${DATABASE}/documents:runQuery`, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({ structuredQuery }),
  });
  if (!answer.ok) throw new Error(`the local Firestore answered ${answer.status}: ${await answer.text()}`);
  const found = (await answer.json()) as Found[];
  // A row may carry only a read time and no document, as when nothing matches; dropping such rows
  // turns an empty result into an empty list.
  return found.flatMap((row) => (row.document ? [{ name: row.document.name, fields: row.document.fields ?? {} }] : []));
}

async function main() {
  // With `||`, an empty variable also falls back to `data`, taken from the current working
  // directory.
  const dataDir = path.resolve(process.env.VELOMARK_DATA_DIR || 'data');
  const record = await readEmulatorRecord(dataDir);
  if (!record) {
    console.error(`No local Firestore is running for the data folder ${dataDir}: start Velomark with npm start first.`);
    process.exit(1);
  }
  const origin = `http://${record.host}:${record.port}`;
  // The range filter also leaves out posts that have no `report_count` field. The order is on that
  // same field, most reports first.
  const posts = await runQuery(origin, {
    from: [{ collectionId: 'posts' }],
    where: { fieldFilter: { field: { fieldPath: 'report_count' }, op: 'GREATER_THAN_OR_EQUAL', value: { integerValue: '1' } } },
    orderBy: [{ field: { fieldPath: 'report_count' }, direction: 'DESCENDING' }],
  });
  if (posts.length === 0) {
    console.log('No post has been reported.');
    return;
  }
  // `allDescendants` reaches each `reported_user` collection at whatever depth, so one query
  // fetches the reports for all posts and the loop below matches them in memory.
  const reports = await runQuery(origin, { from: [{ collectionId: 'reported_user', allDescendants: true }] });
  for (const post of posts) {
    // The name is a full path, and its last segment is the document's id:
    // `.../documents/posts/abc` gives `abc`.
    const id = post.name.split('/').pop()!;
    const count = Number(post.fields.report_count?.integerValue ?? 0);
    // Reasons come from the report documents, the count from the post itself, so the two can
    // differ: a post counting 2 with no matching report prints "none kept".
    const reasons = reports.filter((entry) => entry.fields.postid?.stringValue === id).map((entry) => entry.fields.reason?.stringValue ?? '?');
    console.log(
      [
        `post ${id}: ${count} report${count === 1 ? '' : 's'}${count >= HIDING_REPORTS ? ', hidden from the community' : ''}`,
        `  by ${post.fields.name?.stringValue ?? '?'} (user ${post.fields.id?.stringValue ?? '?'}), ${post.fields.timestap?.timestampValue ?? ''}`,
        `  "${post.fields.message?.stringValue ?? ''}"`,
        `  reasons: ${reasons.join(', ') || 'none kept'}`,
      ].join('\n'),
    );
  }
}

await main();
