/*
 * Counts the renders of two components that select different fields of one shared Observable, to
 * show that a write draws again only the component whose own reading changed.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Observable } from './observable';
import { useObservableSelection } from './use-observable';

interface Draft {
  answer: string;
  sending: boolean;
}

it('draws a component again only when the field it selects changes, with the value as it stands', () => {
  const state = new Observable<Draft>({ answer: '', sending: false });
  const drawn = { answer: 0, sending: 0 };
  function Answer() {
    // Counted in the function body, so even a render that leaves the text unchanged shows up.
    drawn.answer += 1;
    return <p>answer: {useObservableSelection(state, (draft) => draft.answer)}</p>;
  }
  function Sending() {
    drawn.sending += 1;
    return <p>sending: {String(useObservableSelection(state, (draft) => draft.sending))}</p>;
  }
  render(
    <>
      <Answer />
      <Sending />
    </>,
  );
  expect(drawn).toEqual({ answer: 1, sending: 1 });

  act(() => {
    // The spread makes a new object, so both subscriptions are notified; the selected answer is
    // still '', so its count stays at 1.
    state.value = { ...state.value, sending: true };
  });
  expect(screen.getByText('sending: true')).toBeInTheDocument();
  expect(drawn).toEqual({ answer: 1, sending: 2 });

  act(() => {
    // Both fields change in one write, so each component draws just once more.
    state.value = { answer: 'Ran 5 km', sending: false };
  });
  expect(screen.getByText('answer: Ran 5 km')).toBeInTheDocument();
  expect(screen.getByText('sending: false')).toBeInTheDocument();
  expect(drawn).toEqual({ answer: 2, sending: 3 });
});
