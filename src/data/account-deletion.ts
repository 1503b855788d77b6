import type { DocumentStore } from '../platform/cloud/document-store';
import { giftsOf } from './gifts';
import { Collections, privateStateOf, reportPath, reportsOf, userPath } from './paths';
import { takeBackPost } from './posts';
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
 * Deletes the user's report entries, the gifts they received, their private state, their posts when asked (each
 * taken back as its author would, so that open feeds drop it), and then their record, last: a
 * deletion cut off half-way leaves the record, so the account can still be found and deleted again.
 */
export const deleteAccountData = (cloud: DocumentStore, userId: string, { withPosts }: { withPosts: boolean }): Promise<Outcome> =>
  attempt(async () => {
    const reports = await cloud.list(reportsOf(userId));
    const parts = await cloud.list(privateStateOf(userId));
    const gifts = await cloud.list(giftsOf(userId));
    const posts = withPosts ? await cloud.listWhere(Collections.posts, authorField, userId) : [];
    await Promise.all([
      ...reports.map((report) => cloud.delete(reportPath(userId, report.id))),
      ...parts.map((part) => cloud.delete(`${privateStateOf(userId)}/${part.id}`)),
      ...gifts.map((gift) => cloud.delete(`${giftsOf(userId)}/${gift.id}`)),
      ...posts.map(async (post) => {
        const taken = await takeBackPost(cloud, post.id);
        if (!taken.ok) throw taken.error;
      }),
    ]);
    await cloud.delete(userPath(userId));
  });
