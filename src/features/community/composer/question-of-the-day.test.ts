import { beforeEach, expect, it } from 'vitest';
import { scriptedRandom } from '../../../testing/scripted-random';
import { drawQuestionIndex, takeQuestionIndex, resetQuestionOfTheDay } from './question-of-the-day';
import { questions } from './questions';

beforeEach(() => resetQuestionOfTheDay());

it('draws over all 51 questions, kept exactly as written', () => {
  const random = scriptedRandom(50);
  drawQuestionIndex(random);
  expect(random.asked).toEqual([51]);
  expect(questions).toHaveLength(51);
  expect(questions[takeQuestionIndex()]).toBe('Are you good at consitency?');
  expect(questions[0]).toBe('What is your top Five Goals?What are your goals for the future?');
  expect(questions[43]).toBe('what is your goals on this  5 year?');
});

it('three posts with visits in between: the second fixes the question for every later post', () => {
  const random = scriptedRandom(4, 9, 20, 30, 40, 45);
  drawQuestionIndex(random);
  drawQuestionIndex(random);
  expect(takeQuestionIndex()).toBe(9);
  drawQuestionIndex(random);
  drawQuestionIndex(random);
  expect(takeQuestionIndex()).toBe(30);
  drawQuestionIndex(random);
  expect(takeQuestionIndex()).toBe(30);
  drawQuestionIndex(random);
  expect(takeQuestionIndex()).toBe(30);
});

it('falls back to the first question when the first post comes before any draw', () => {
  expect(takeQuestionIndex()).toBe(0);
  drawQuestionIndex(scriptedRandom(12));
  expect(takeQuestionIndex()).toBe(12);
  drawQuestionIndex(scriptedRandom(13));
  expect(takeQuestionIndex()).toBe(12);
});
