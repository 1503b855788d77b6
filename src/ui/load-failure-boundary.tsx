import { Component, type ReactNode } from 'react';
import './load-failure-boundary.css';

interface State {
  failed: boolean;
}

/**
 * A part of the app whose code could not be fetched (offline before it was ever loaded) says so and
 * offers another try, instead of taking the whole page down with it. The try is a fresh page: the
 * framework keeps a failed fetch of a screen's code for the life of the page.
 */
export class LoadFailureBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  /** @public React calls it when a child throws. */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  /** @public React calls it. */
  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <section role="alert" className="load-failure">
        <p>This part of Velomark could not be loaded. Check your connection, then try again.</p>
        <button type="button" onClick={() => window.location.reload()}>
          Try again
        </button>
      </section>
    );
  }
}
