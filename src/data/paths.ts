export const Collections = {
  users: 'users',
  posts: 'posts',
  reportedUser: 'reported_user',
} as const;

export const userPath = (userId: string) => `${Collections.users}/${userId}`;
export const postPath = (postId: string) => `${Collections.posts}/${postId}`;
export const reportsOf = (reporterId: string) => `${userPath(reporterId)}/${Collections.reportedUser}`;
export const reportPath = (reporterId: string, postId: string) => `${reportsOf(reporterId)}/${postId}`;
