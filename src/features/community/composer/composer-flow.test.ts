/*
 * Checks the composer's reducer as a table: each row gives a state, an action and the whole state
 * expected afterwards, with no store or React involved.
 */
import { expect, it } from 'vitest';
import { composerReducer, type ComposerAction, type ComposerState } from './composer-flow';

/**
 * Rows spread this state and change one field, so comparing whole states also shows that the
 * action left the other fields alone.
 */
const typed: ComposerState = { answer: 'Ran 5 km', adultConfirmed: true, sending: false };

it.each<[string, ComposerState, ComposerAction, ComposerState]>([
  ['typing', { ...typed, answer: '' }, { type: 'answerChanged', text: 'R' }, { ...typed, answer: 'R' }],
  ['ticking the checkbox', { ...typed, adultConfirmed: false }, { type: 'adultConfirmedChanged', value: true }, typed],
  ['a send starting', typed, { type: 'sendStarted' }, { ...typed, sending: true }],
  ['a send that published', { ...typed, sending: true }, { type: 'sendEnded', published: true }, { answer: '', adultConfirmed: false, sending: false }],
  ['a send that did not, keeping both for another try', { ...typed, sending: true }, { type: 'sendEnded', published: false }, typed],
])('%s', (_case, before, action, after) => {
  expect(composerReducer(before, action)).toEqual(after);
});
