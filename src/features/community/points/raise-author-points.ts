import type { Clock } from '../../../platform/clock';
import type { DebugLog } from '../../../platform/debug-log';
import type { Random } from '../../../platform/random';
import type { Services } from '../../../platform/services';
import type { PointField, UserRecord } from '../../../data/user-record';
import { isDocumentId } from '../../../data/document-id';
import { raisePointsAfterPost } from '../../../data/users';

/** The author's six point counters as read when send was pressed. */
export type AuthorPoints = Pick<UserRecord, PointField>;

export type PointsPorts = { cloud: Services['cloud']; clock: Clock; random: Random; log: DebugLog };

/**
 * Raises the author's six point counters by small random amounts, 3 seconds after their post
 * `postId`. The raises are atomic increments in one write that names the post, as the cloud allows
 * one refresh per own post; a gift or another post's raise landing in between still counts. `points`
 * is what was read at send time; with atomic raises the stored values need not be recomputed from it.
 */
export async function raiseAuthorPoints(ports: PointsPorts, authorId: string, postId: string, points: AuthorPoints): Promise<void> {
  void points;
  const love = ports.random.getRandomInt(4);
  const appreciation = ports.random.getRandomInt(2);
  const achiever = ports.random.getRandomInt(2);
  const hardworker = ports.random.getRandomInt(2);
  const dedication = ports.random.getRandomInt(3);

  await ports.clock.wait(3000);

  // The id comes from a record anyone can write; it must not steer the raises to another path.
  if (!isDocumentId(authorId)) {
    ports.log.print(`points not raised: "${authorId}" is not a user id`);
    return;
  }
  const raised = await raisePointsAfterPost(ports.cloud, authorId, postId, {
    consistencyPoints: dedication,
    dedicationPoints: dedication,
    appreciationPoints: appreciation,
    achieverPoints: achiever,
    hardWorkerPoints: hardworker,
    lovePoints: love,
  });
  if (!raised.ok) throw raised.error;
  ports.log.print('upated consitency');
}
