import { Controller } from '../../../platform/registry/controller';
import type { ControllerRegistry } from '../../../platform/registry/controller-registry';
import { Observable } from '../../../platform/registry/observable';
import type { SessionStore } from '../../../platform/session/session-store';
import { SessionKeys } from '../../../data/device-keys';

/**
 * The composer's whole state. All of it outlives a visit of the tab, as a send goes on after the tab
 * is left; the half-typed answer outlives a reload of the page too, until it is sent.
 */
export interface ComposerState {
  answer: string;
  adultConfirmed: boolean;
  sending: boolean;
}

export type ComposerAction =
  | { type: 'answerChanged'; text: string }
  | { type: 'adultConfirmedChanged'; value: boolean }
  | { type: 'sendStarted' }
  /** `published`: the post is out, so the answer and the checkbox start over. */
  | { type: 'sendEnded'; published: boolean };

const initialState: ComposerState = { answer: '', adultConfirmed: false, sending: false };

export function composerReducer(state: ComposerState, action: ComposerAction): ComposerState {
  switch (action.type) {
    case 'answerChanged':
      return { ...state, answer: action.text };
    case 'adultConfirmedChanged':
      return { ...state, adultConfirmed: action.value };
    case 'sendStarted':
      return { ...state, sending: true };
    case 'sendEnded':
      return action.published ? { ...state, sending: false, answer: '', adultConfirmed: false } : { ...state, sending: false };
  }
}

/**
 * The one owner of the composer's state for the run. Outside React, so that Send reads and sets
 * `sending` in one step before any wait, and reads the answer as it stands when the author arrives.
 * The answer is mirrored in the browser session's store, which a reload starts from.
 */
export class ComposerFlow extends Controller {
  readonly state: Observable<ComposerState>;

  constructor(private readonly drafts: SessionStore) {
    super();
    this.state = new Observable<ComposerState>({ ...initialState, answer: drafts.get(SessionKeys.draftAnswer) ?? '' });
  }

  static obtain(registry: ControllerRegistry, drafts: SessionStore): ComposerFlow {
    return registry.getOrPut(ComposerFlow, () => new ComposerFlow(drafts));
  }

  dispatch(action: ComposerAction): void {
    const before = this.state.value.answer;
    this.state.value = composerReducer(this.state.value, action);
    const { answer } = this.state.value;
    if (answer === before) return;
    if (answer === '') this.drafts.remove(SessionKeys.draftAnswer);
    else this.drafts.set(SessionKeys.draftAnswer, answer);
  }
}
