import { expect, it } from 'vitest';
import { scriptedRandom } from '../../../testing/scripted-random';
import { ControllerRegistry } from '../../../platform/registry/controller-registry';
import { QuestionOfTheDay } from './question-of-the-day';
import { questions } from './questions';

it('draws over all 51 questions, kept exactly as written', () => {
  const question = new QuestionOfTheDay();
  const random = scriptedRandom(50);
  question.draw(random);
  expect(random.asked).toEqual([51]);
  expect(questions).toHaveLength(51);
  expect(questions[question.takeIndex()]).toBe('Are you good at consitency?');
  expect(questions[0]).toBe('What is your top Five Goals?What are your goals for the future?');
  expect(questions[43]).toBe('what is your goals on this  5 year?');
});

it('three posts with visits in between: the second fixes the question for every later post', () => {
  const question = new QuestionOfTheDay();
  const random = scriptedRandom(4, 9, 20, 30, 40, 45);
  question.draw(random);
  question.draw(random);
  expect(question.takeIndex()).toBe(9);
  question.draw(random);
  question.draw(random);
  expect(question.takeIndex()).toBe(30);
  question.draw(random);
  expect(question.takeIndex()).toBe(30);
  question.draw(random);
  expect(question.takeIndex()).toBe(30);
});

it('falls back to the first question when the first post comes before any draw', () => {
  const question = new QuestionOfTheDay();
  expect(question.takeIndex()).toBe(0);
  question.draw(scriptedRandom(12));
  expect(question.takeIndex()).toBe(12);
  question.draw(scriptedRandom(13));
  expect(question.takeIndex()).toBe(12);
});

it('is one for the whole run: every composer visit of a registry shares it', () => {
  const registry = new ControllerRegistry();
  const question = QuestionOfTheDay.obtain(registry);
  question.draw(scriptedRandom(5));
  expect(QuestionOfTheDay.obtain(registry)).toBe(question);
  expect(QuestionOfTheDay.obtain(new ControllerRegistry()).takeIndex()).toBe(0);
  expect(question.takeIndex()).toBe(5);
});

it('shows the question the next post will carry without taking it, through every turn of the rule', () => {
  const question = new QuestionOfTheDay();
  const random = scriptedRandom(4, 9, 20, 30, 40);
  expect(question.peekIndex()).toBe(0);
  question.draw(random);
  question.draw(random);
  // Peeking any number of times changes nothing.
  expect([question.peekIndex(), question.peekIndex()]).toEqual([9, 9]);
  expect(question.takeIndex()).toBe(9);
  question.draw(random);
  // The second post pins whatever is drawn when it is sent: peeking now must not pin 20.
  expect(question.peekIndex()).toBe(20);
  question.draw(random);
  expect(question.peekIndex()).toBe(30);
  expect(question.takeIndex()).toBe(30);
  question.draw(random);
  expect(question.peekIndex()).toBe(30);
  expect(question.takeIndex()).toBe(30);
});
