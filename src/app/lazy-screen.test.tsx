/*
 * Checks the three states a lazily fetched screen can be in when it is rendered: failed, failed
 * earlier but worth another try, and already loaded. Each case hands lazyScreen its own loader, so
 * no real chunk is fetched.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { expect, it, vi } from 'vitest';
import { LoadFailureBoundary } from '../ui/load-failure-boundary';
import { lazyScreen } from './lazy-screen';

const workNotes = () => <p>Work notes</p>;

it('says so when a screen cannot be fetched and offers a fresh page, instead of a blank one', async () => {
  // React reports the caught error on the console; the boundary's own answer is what matters here.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const reload = vi.fn();
  // The whole location getter is replaced by a copy with a fake reload, since the real method
  // cannot be reliably overwritten in a test page.
  vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload });
  const Work = lazyScreen(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
  render(
    <LoadFailureBoundary>
      <Suspense fallback={null}>
        <Work />
      </Suspense>
    </LoadFailureBoundary>,
  );
  expect(await screen.findByRole('alert')).toHaveTextContent('could not be loaded');
  await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
  expect(reload).toHaveBeenCalledOnce();
});

it('fetches again after an early request failed, when the screen is shown', async () => {
  const load = vi.fn<() => Promise<typeof workNotes>>().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(workNotes);
  const Work = lazyScreen(load);
  // This failure goes through preload alone. React's lazy keeps a rejection it has seen, but here
  // it has not asked yet, so rendering calls the loader a second time.
  await expect(Work.preload()).rejects.toThrow('offline');
  render(
    <Suspense fallback={null}>
      <Work />
    </Suspense>,
  );
  expect(await screen.findByText('Work notes')).toBeInTheDocument();
  expect(load).toHaveBeenCalledTimes(2);
});

it('renders a screen whose code is already in at once, without suspending', async () => {
  const Work = lazyScreen(async () => workNotes);
  await Work.preload();
  render(
    <Suspense fallback={<p>Waiting</p>}>
      <Work />
    </Suspense>,
  );
  // A synchronous query on purpose: findByText would wait, and would also pass if the screen had
  // suspended first.
  expect(screen.getByText('Work notes')).toBeInTheDocument();
  expect(screen.queryByText('Waiting')).not.toBeInTheDocument();
});
