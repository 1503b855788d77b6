import type { DocumentStore } from '../platform/cloud/document-store';
import { Collections, postPath, privateStateOf, reportPath, reportsOf, userPath } from './paths';
import { attempt, type Outcome } from './store-outcome';

/** What deleting an account takes from the cloud, counted before it goes, for the confirmation to name. */
export interface AccountContents {
  reports: number;
  posts: number;
}

const authorField = 'id';

export const countAccountContents = (cloud: DocumentStore, userId: string): Promise<Outcome<AccountContents>> =>
  attempt(async () => {
    const [reports, posts] = await Promise.all([cloud.list(reportsOf(userId)), cloud.listWhere(Collections.posts, authorField, userId)]);
    return { reports: reports.length, posts: posts.length };
  });

/**
 * Deletes the user's report entries, their private state, their posts when asked, and then their record, last: a
 * deletion cut off half-way leaves the record, so the account can still be found and deleted again.
 */
export const deleteAccountData = (cloud: DocumentStore, userId: string, { withPosts }: { withPosts: boolean }): Promise<Outcome> =>
  attempt(async () => {
    const reports = await cloud.list(reportsOf(userId));
    const parts = await cloud.list(privateStateOf(userId));
    const posts = withPosts ? await cloud.listWhere(Collections.posts, authorField, userId) : [];
    await Promise.all([
      ...reports.map((report) => cloud.delete(reportPath(userId, report.id))),
      ...parts.map((part) => cloud.delete(`${privateStateOf(userId)}/${part.id}`)),
      ...posts.map((post) => cloud.delete(postPath(post.id))),
    ]);
    await cloud.delete(userPath(userId));
  });
