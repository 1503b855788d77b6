import { createAccountThroughIntro } from './accounts';
import { expect, test } from './fixtures';
import { listDocuments } from './local-firestore-direct';

test('an account created on a page is stored in the local Firestore with integer counters', async ({ page, server }) => {
  await createAccountThroughIntro(page, { name: 'Cloud Check', goal: 'persist', gender: 'Male' });
  // The record is written without waiting, so it may land a moment after Home shows.
  const findRecord = async () => (await listDocuments(server, 'users')).find((doc) => doc.fields.name?.stringValue === 'Cloud Check');
  await expect.poll(findRecord).toBeDefined();
  const record = await findRecord();
  if (!record) throw new Error('the account record disappeared after it was found');
  expect(Object.keys(record.fields)).toHaveLength(26);
  expect(record.fields.gender).toEqual({ stringValue: 'Male' });
  expect(record.fields.hardworker_point).toEqual({ integerValue: '0' });
  expect(record.fields.Evenig_workout).toEqual({ integerValue: '0' });
});
