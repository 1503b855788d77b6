/*
 * Exercises reportPost and announceReportOutcome together, the way the report dialog chains them,
 * against an in-memory cloud holding one post. The ports helper keeps the toasts, the attempted
 * write paths and a count of closings, and its press function stands for one tap on a reason. The
 * tests then compare what was stored with what the user was told.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../../testing/memory-cloud';
import { memoryDocumentStore } from '../../../testing/memory-cloud';
import type { ToastSpec } from '../../../ui/messages/message-specs';
import { recordingLog } from '../../../testing/recording-log';
import { announceReportOutcome } from './report-messages';
import type { ReportReason } from '../../../data/report-entry';
import { reportPost, type ReportPorts } from './report-post';

function ports() {
  const toasts: ToastSpec[] = [];
  // Counts how often the dialog would have closed; it is returned through a function because a
  // plain number would be copied at zero.
  let closed = 0;
  const cloud = memoryDocumentStore({ 'posts/1700000000000001': { id2: '1700000000000001' } });
  const log = recordingLog();
  const writes: string[] = [];
  const counted = {
    ...cloud,
    // Notes each path before passing the batch on, so even a write that then fails is listed. An
    // empty list therefore proves that no write through updateAll was tried.
    updateAll: (batch: Parameters<typeof cloud.updateAll>[0]) => (writes.push(...batch.map((write) => write.path)), cloud.updateAll(batch)),
  };
  const value: ReportPorts = { cloud: counted, log };
  /** "Report" pressed, answered as the dialog answers it. */
  const press = async (reporterId: string | undefined, postId: string, reason: ReportReason = 'Spam') => {
    const outcome = await reportPost(value, reporterId, postId, reason);
    announceReportOutcome({ showToast: (spec) => toasts.push(spec) }, outcome);
    // Mirrors the dialog's rule that only a filed report closes it.
    if (outcome.outcome === 'reported') closed += 1;
  };
  return { press, cloud, log, toasts, writes, closed: () => closed };
}

describe('the Report action', () => {
  it('writes one entry with its reason under the reporter; a second report of the post counts once, quietly done', async () => {
    const p = ports();
    await p.press('11111111', '1700000000000001', 'Harassment or hate');
    await p.press('11111111', '1700000000000001', 'Spam');
    // The second report leaves the first entry untouched, so the reason stays 'Harassment or hate'
    // although 'Spam' was pressed later.
    expect(await p.cloud.list('users/11111111/reported_user')).toEqual([
      { id: '1700000000000001', data: { postid: '1700000000000001', userID: '11111111', reason: 'Harassment or hate' } },
    ]);
    // The post's count of reports rose with the first report only.
    expect(p.cloud.peek('posts/1700000000000001')).toMatchObject({ report_count: 1 });
    expect(p.toasts).toEqual([
      expect.objectContaining({ text: 'Reported', color: '#FFFFFF', background: '#000000', length: 'short' }),
      expect.objectContaining({ text: 'Reported' }),
    ]);
    // Both presses end as 'reported', so the repeat also closes the dialog and shows the same
    // toast.
    expect(p.closed()).toBe(2);
  });

  // Both values are falsy, and reportPost turns them away before it builds any path.
  it.each([undefined, ''])('asks for an account when the device holds no id (%j)', async (reporterId) => {
    const p = ports();
    await p.press(reporterId, '1700000000000001');
    expect(p.toasts.map((t) => t.text)).toEqual(['your account not found!!']);
    expect(p.writes).toEqual([]);
    expect(p.closed()).toBe(0);
  });

  it('keeps the dialog open and tells why when the write fails', async () => {
    const p = ports();
    // Set on the underlying store; the counting wrapper calls that store's updateAll at press
    // time, so the failure reaches reportPost.
    p.cloud.failWith('updateAll', new CloudError('permission-denied', 'Missing or insufficient permissions.'));
    await p.press('11111111', '1700000000000001');
    expect(p.toasts.map((t) => t.text)).toEqual([' see error is Missing or insufficient permissions.']);
    // The log gets just the bare word, while the error's message travels in the outcome's
    // description to the toast.
    expect(p.log.lines).toEqual(['error']);
    expect(p.closed()).toBe(0);
  });

  it('refuses a post id that would name a deeper document', async () => {
    const p = ports();
    // The slashes fail isDocumentId, so the outcome is 'failed' before fileReport is called.
    await p.press('11111111', 'x/y/z');
    expect(p.writes).toEqual([]);
    expect(p.toasts[0]?.text).toMatch(/^ see error is /);
    expect(p.closed()).toBe(0);
  });
});
