import type { Random } from '../../../platform/random';
import { questions } from './questions';

// One set for the whole run, shared by every composer visit; never stored.
let questionIndex: number | undefined;
let questionTaken = false;
let pinnedIndexRead = false;
let pinnedIndex: number | undefined;

/** Fixed the first time it is read, to whatever `questionIndex` holds then. */
function pinnedQuestionIndex(): number | undefined {
  if (!pinnedIndexRead) {
    pinnedIndexRead = true;
    pinnedIndex = questionIndex;
  }
  return pinnedIndex;
}

/** Each composer visit draws a fresh index. */
export function drawQuestionIndex(random: Random): void {
  questionIndex = random.getRandomInt(questions.length);
}

/**
 * The first post of a run takes the index drawn for its visit; from the second post on, every post
 * takes the index drawn for the visit in which that second post was sent.
 */
export function takeQuestionIndex(): number {
  if (questionTaken) return pinnedQuestionIndex() ?? 0;
  questionTaken = true;
  return questionIndex ?? 0;
}

/** A new run, for tests. */
export function resetQuestionOfTheDay(): void {
  questionIndex = undefined;
  questionTaken = false;
  pinnedIndexRead = false;
  pinnedIndex = undefined;
}
