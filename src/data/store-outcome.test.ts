/*
 * Checks how errors thrown by the store become outcomes, and how the operations built on `attempt`
 * treat a document that is already there. The first cases call the mapping and the wrapper alone;
 * the last runs `createUser` and `fileReport` against an in-memory store, then looks at the stored
 * documents themselves.
 */
import { describe, expect, it } from 'vitest';
import { CloudError, type CloudErrorCode } from '../platform/cloud/document-store';
import { memoryDocumentStore } from '../platform/cloud/memory-document-store';
import { fileReport } from './reports';
import { attempt, failureKindOf } from './store-outcome';
import { createUser } from './users';

describe('the outcome of a store operation', () => {
  it.each<[CloudErrorCode | 'not a store error', string]>([
    ['unavailable', 'offline'],
    ['permission-denied', 'refused'],
    ['invalid-argument', 'refused'],
    ['already-exists', 'exists'],
    ['not-found', 'missing'],
    ['unknown', 'failed'],
    ['not a store error', 'failed'],
  ])('reads %s as %s', (code, kind) => {
    // A plain `TypeError` has no store code, so it must end as 'failed', the same as the code
    // 'unknown'.
    const error = code === 'not a store error' ? new TypeError('x') : new CloudError(code, 'x');
    expect(failureKindOf(error)).toBe(kind);
  });

  it('counts a throw before the first wait as the operation failing', async () => {
    const thrown = new CloudError('invalid-argument', 'bad path');
    // The callback throws instead of returning a rejected promise; `attempt` catches it only
    // because it calls the operation inside its `try`.
    expect(await attempt(() => { throw thrown; })).toEqual({ ok: false, failure: 'refused', error: thrown });
  });

  it('takes a user record or a report already there as made, and keeps it as it was', async () => {
    const cloud = memoryDocumentStore({ 'users/u1': { name: 'Kept' }, 'users/u1/reported_user/p1': { reason: 'Spam' } });
    expect(await createUser(cloud, { id: 'u1', name: 'New', goal: '', gender: 'Male' })).toEqual({ ok: true, value: undefined });
    expect(await fileReport(cloud, { reporterId: 'u1', postId: 'p1', reason: 'Harassment or hate' })).toEqual({ ok: true, value: undefined });
    expect(cloud.peek('users/u1')).toEqual({ name: 'Kept' });
    expect(cloud.peek('users/u1/reported_user/p1')).toEqual({ reason: 'Spam' });
    // Only 'exists' is turned into success. With u2 not stored yet, the refusal set here must
    // reach the caller unchanged.
    cloud.failWith('create', new CloudError('permission-denied', 'no'));
    expect(await createUser(cloud, { id: 'u2', name: 'N', goal: '', gender: 'Male' })).toMatchObject({ ok: false, failure: 'refused' });
  });
});
