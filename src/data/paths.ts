export const Collections = {
  users: 'users',
  posts: 'posts',
  reportedUser: 'reported_user',
  /** The progress, notes and hidden authors of an account kept with an email, under its record. */
  privateState: 'private',
} as const;

export const userPath = (userId: string) => `${Collections.users}/${userId}`;
export const postPath = (postId: string) => `${Collections.posts}/${postId}`;
export const reportsOf = (reporterId: string) => `${userPath(reporterId)}/${Collections.reportedUser}`;
export const reportPath = (reporterId: string, postId: string) => `${reportsOf(reporterId)}/${postId}`;
export const privateStateOf = (userId: string) => `${userPath(userId)}/${Collections.privateState}`;
