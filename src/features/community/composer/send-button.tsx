import { useObservableSelection } from '../../../platform/registry/use-observable';
import type { ComposerFlow } from './composer-flow';
import '../../../ui/mask-icon.css';

/**
 * The only part of the composer that follows the sending flag: a press draws this button again,
 * not the whole composer, before the post's write can leave the page.
 */
export function SendButton({ flow, onSend }: { flow: ComposerFlow; onSend: () => void }) {
  const sending = useObservableSelection(flow.state, (state) => state.sending);
  return (
    <button type="button" className="composer-send" aria-label="Send" onClick={onSend}>
      {sending ? (
        <span aria-hidden className="mask-icon mask-icon-loader composer-icon composer-spinner" data-testid="send-spinner" />
      ) : (
        <span aria-hidden className="mask-icon mask-icon-send composer-icon" />
      )}
    </button>
  );
}
