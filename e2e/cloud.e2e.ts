import { createAccountThroughIntro } from './accounts';
import { expect, test } from './fixtures';
import { listDocuments } from './local-firestore-direct';

test('an account created on a page is stored in the local Firestore with integer counters, then marked active', async ({ page, server }) => {
  await createAccountThroughIntro(page, { name: 'Cloud Check', goal: 'persist', gender: 'Male' });
  // Home marks the record active without waiting, so the mark may land a moment after Home shows.
  const findRecord = async () => (await listDocuments(server, 'users')).find((doc) => doc.fields.name?.stringValue === 'Cloud Check');
  await expect.poll(async () => (await findRecord())?.fields.last_active).toBeDefined();
  const record = await findRecord();
  if (!record) throw new Error('the account record disappeared after it was found');
  // The 26 fields of the new record, and the database's time of the mark.
  expect(Object.keys(record.fields)).toHaveLength(27);
  expect(Date.now() - Date.parse(String(record.fields.last_active!.timestampValue))).toBeLessThan(60_000);
  expect(record.fields.gender).toEqual({ stringValue: 'Male' });
  expect(record.fields.hardworker_point).toEqual({ integerValue: '0' });
  expect(record.fields.Evenig_workout).toEqual({ integerValue: '0' });
});
