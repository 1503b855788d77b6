import { Controller } from '../../../platform/registry/controller';
import type { ControllerRegistry } from '../../../platform/registry/controller-registry';
import { Observable } from '../../../platform/registry/observable';

/**
 * The composer's whole state. The answer belongs to one visit of the tab; the 18+ checkbox and a
 * send under way outlive it, as a send goes on after the tab is left.
 */
export interface ComposerState {
  answer: string;
  adultConfirmed: boolean;
  sending: boolean;
}

export type ComposerAction =
  /** The answer is left behind with the tab. */
  | { type: 'visitEnded' }
  | { type: 'answerChanged'; text: string }
  | { type: 'adultConfirmedChanged'; value: boolean }
  | { type: 'sendStarted' }
  /** `published`: the post is out, so the answer and the checkbox start over. */
  | { type: 'sendEnded'; published: boolean };

const initialState: ComposerState = { answer: '', adultConfirmed: false, sending: false };

export function composerReducer(state: ComposerState, action: ComposerAction): ComposerState {
  switch (action.type) {
    case 'visitEnded':
      return { ...state, answer: '' };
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
 */
export class ComposerFlow extends Controller {
  readonly state = new Observable<ComposerState>(initialState);

  static obtain(registry: ControllerRegistry): ComposerFlow {
    return registry.getOrPut(ComposerFlow, () => new ComposerFlow());
  }

  dispatch(action: ComposerAction): void {
    this.state.value = composerReducer(this.state.value, action);
  }
}
