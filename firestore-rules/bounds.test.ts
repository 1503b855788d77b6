// @vitest-environment node
// The access rules bound texts by the app's own limits; these keep the two from drifting apart.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { GOAL_MAX_LENGTH } from '../src/data/user-record';
import { questions } from '../src/features/community/composer/questions';

const rules = readFileSync(path.resolve(import.meta.dirname, '..', 'firestore.rules'), 'utf8');

function ruleBound(name: string): number {
  const match = new RegExp(`function ${name}\\(\\) \\{\\s*return (\\d+);`).exec(rules);
  if (!match) throw new Error(`firestore.rules has no function ${name}`);
  return Number(match[1]);
}

it("lets a post's question be exactly as long as the longest question the composer asks", () => {
  expect(ruleBound('longestQuestion')).toBe(Math.max(...questions.map((question) => question.length)));
});

it('lets a goal be exactly as long as the account screen lets one be typed', () => {
  expect(ruleBound('longestGoal')).toBe(GOAL_MAX_LENGTH);
});
