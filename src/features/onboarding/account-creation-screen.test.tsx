/*
 * Runs the sign-up form against in-memory services and checks three places afterwards: the route
 * stack, the cloud's user records and what was saved locally. The successful path creates the
 * account, moves to the tab shell and then registers for push. Refusals and failures must leave
 * the user on the form with nothing written, except for a failed push registration, which comes
 * after the move. The remaining tests cover the draft kept in the session, the length limits, the
 * hosted pages and the Exit button.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CloudError } from '../../testing/memory-cloud';
import { memoryConnectivity } from '../../platform/connectivity/memory-connectivity';
import { memoryServices, type MemoryServices } from '../../testing/memory-services';
import { renderWithServices } from '../../testing/render-with-services';
import { AccountCreationScreen } from './account-creation-screen';

/**
 * Services can be passed in so that a test may prepare failures beforehand or render twice on the
 * same stored state.
 */
function renderScreen(services = memoryServices()) {
  return renderWithServices(<AccountCreationScreen />, { services, route: { name: 'accountCreation' } });
}
const accept = () => userEvent.click(screen.getByRole('button', { name: 'Accept & Login' }));
/**
 * The whole stack by name, not just its top, so a form left underneath the tab shell would show
 * up.
 */
const routes = (rendered: ReturnType<typeof renderScreen>) => rendered.ui.navigator.stack.value.map((e) => e.route.name);

describe('AccountCreationScreen', () => {
  it('creates the account as Female unless changed, shows the tab shell, then registers for push', async () => {
    const rendered = renderScreen();
    // The spy is in place before the form is accepted, since registration follows straight from
    // that.
    const getToken = vi.spyOn(rendered.services.messaging, 'getToken');
    await userEvent.type(screen.getByPlaceholderText('Enter name'), 'Asha');
    await userEvent.type(screen.getByPlaceholderText('Enter your goal'), 'Read daily');
    // The value before any choice is made; the test leaves it alone and expects it in the record.
    expect(screen.getByRole('combobox')).toHaveValue('Female');
    await accept();
    // The tab shell is the single entry: the form has been replaced, so going back cannot lead to
    // it.
    await waitFor(() => expect(routes(rendered)).toEqual(['tabShell']));
    const [user] = await rendered.services.cloud.list('users');
    expect(user?.data).toMatchObject({ name: 'Asha', goal: 'Read daily', gender: 'Female' });
    expect(getToken).toHaveBeenCalledOnce();
  });

  it('keeps what was typed across a reload of the browser session, until the account is made', async () => {
    const services = memoryServices();
    const first = renderScreen(services);
    // The leading space is deliberate: the draft must come back exactly as typed, without
    // trimming.
    await userEvent.type(screen.getByPlaceholderText('Enter name'), ' Asha');
    await userEvent.type(screen.getByPlaceholderText('Enter your goal'), 'Read daily');
    await userEvent.selectOptions(screen.getByRole('combobox'), 'Male');
    // Unmounting and rendering anew on the same services stands in for a reload: component state
    // is lost, and the session entries remain.
    first.unmount();

    const again = renderScreen(services);
    expect(screen.getByPlaceholderText('Enter name')).toHaveValue(' Asha');
    expect(screen.getByPlaceholderText('Enter your goal')).toHaveValue('Read daily');
    expect(screen.getByRole('combobox')).toHaveValue('Male');
    await accept();
    await waitFor(() => expect(routes(again)).toEqual(['tabShell']));
    // Once the account exists the draft is removed, so a later visit to the form does not find it.
    expect(services.session.entries.size).toBe(0);
  });

  it('keeps the name to 15 characters', async () => {
    renderScreen();
    // Sixteen letters are typed and the last one, p, is dropped.
    await userEvent.type(screen.getByPlaceholderText('Enter name'), 'abcdefghijklmnop');
    expect(screen.getByPlaceholderText('Enter name')).toHaveValue('abcdefghijklmno');
  });

  it('keeps the goal to 150 characters and counts them as they are typed', async () => {
    renderScreen();
    const goal = screen.getByPlaceholderText('Enter your goal');
    expect(screen.getByText('0/150')).toBeInTheDocument();
    await userEvent.type(goal, 'Run');
    expect(screen.getByText('3/150')).toBeInTheDocument();
    await userEvent.clear(goal);
    // Paste goes to the focused element, so the field is clicked first. A paste of 151 characters
    // reaches the limit in one step, unlike typing, and must be cut to 150.
    await userEvent.click(goal);
    await userEvent.paste('g'.repeat(151));
    expect(goal).toHaveValue('g'.repeat(150));
    expect(screen.getByText('150/150')).toBeInTheDocument();
  });

  it.each([
    { case: 'offline', services: () => memoryServices({ connectivity: memoryConnectivity(['none']) }), name: 'Asha', role: 'status', text: 'No internet' },
    { case: 'an empty name', services: () => memoryServices(), name: '', role: 'alert', text: 'Enter your name' },
    { case: 'a name of only spaces', services: () => memoryServices(), name: '    ', role: 'alert', text: 'Enter your name' },
  ] as const)('refuses $case with "$text" and writes nothing', async ({ services, name, role, text }) => {
    // The services are built inside the test, so each case begins with its own empty stores.
    const rendered = renderScreen(services());
    // In the empty-name case the field is left untouched.
    if (name) await userEvent.type(screen.getByPlaceholderText('Enter name'), name);
    await userEvent.type(screen.getByPlaceholderText('Enter your goal'), 'Read daily');
    await accept();
    // Being offline is announced as a status, a missing name as an alert. Four spaces count as no
    // name.
    expect(await screen.findByRole(role)).toHaveTextContent(text);
    expect(await rendered.services.cloud.list('users')).toEqual([]);
    expect(rendered.services.preferences.saved.size).toBe(0);
    expect(routes(rendered)).toEqual(['accountCreation']);
  });

  it('starts one account for a double tap', async () => {
    const rendered = renderScreen();
    await userEvent.type(screen.getByPlaceholderText('Enter name'), 'Asha');
    // Two clicks in quick succession: the second arrives while the first sign-up may still be
    // running and must not begin another.
    await userEvent.dblClick(screen.getByRole('button', { name: 'Accept & Login' }));
    await waitFor(() => expect(routes(rendered)).toEqual(['tabShell']));
    expect(await rendered.services.cloud.list('users')).toHaveLength(1);
    // Counted separately from the records, because a second sign-up could leave an extra identity
    // without a second user record.
    expect(rendered.services.identity.signUps).toBe(1);
  });

  it.each([
    {
      case: 'the cloud refuses the record',
      // Here sign-in succeeds and writing the user record is what fails.
      fail: (services: MemoryServices) =>
        services.cloud.failWith('create', new CloudError('permission-denied', 'Missing or insufficient permissions.')),
      logged: 'Missing or insufficient permissions.',
    },
    {
      case: 'sign-in fails',
      // Here the failure comes earlier, before there is a user to write a record for.
      fail: (services: MemoryServices) => services.identity.failNextSignIn(new Error('auth/network-request-failed')),
      logged: 'auth/network-request-failed',
    },
  ])('stays, logs and says "something went wrong" when $case, writing nothing; a retry works', async ({ fail, logged }) => {
    const services = memoryServices();
    fail(services);
    const rendered = renderScreen(services);
    await userEvent.type(screen.getByPlaceholderText('Enter name'), 'Asha');
    await accept();
    expect(await screen.findByRole('status')).toHaveTextContent('something went wrong');
    expect(services.log.lines).toContain(logged);
    // Nothing may be kept locally for an account that was not made, whichever step failed.
    expect(services.preferences.saved.size).toBe(0);
    expect(await services.cloud.list('users')).toEqual([]);
    expect(routes(rendered)).toEqual(['accountCreation']);
    // Lifts the refusal for the retry, which presses the button again with the name still in the
    // form.
    services.cloud.clearFailures();
    await accept();
    await waitFor(() => expect(routes(rendered)).toEqual(['tabShell']));
  });

  it('reports a failed push registration with the tab shell already shown', async () => {
    const services = memoryServices();
    // The account is made normally and only the push token is refused.
    services.messaging.getToken = () => Promise.reject(new Error('token fetch failed'));
    const rendered = renderScreen(services);
    await userEvent.type(screen.getByPlaceholderText('Enter name'), 'Asha');
    await accept();
    expect(await screen.findByRole('status')).toHaveTextContent('something went wrong');
    // Registration runs after the move to the tab shell, so its failure is reported there and does
    // not bring the form back.
    expect(routes(rendered)).toEqual(['tabShell']);
    expect(services.log.lines).toContain('token fetch failed');
  });

  it('opens the hosted pages and says "Could not launch" when the browser refuses', async () => {
    const services = memoryServices();
    // Resolves to true for the terms page and false for the privacy page, so one test covers both
    // a launch that works and one that is refused.
    const launchUrl = vi.fn(async (address: string) => address.includes('terms'));
    services.launcher.launchUrl = launchUrl;
    renderScreen(services);
    await userEvent.click(screen.getByRole('button', { name: 'Terms&Condition' }));
    expect(launchUrl).toHaveBeenLastCalledWith('/policies/terms-and-conditions.html');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'privacy policy' }));
    expect(launchUrl).toHaveBeenLastCalledWith('/policies/privacy-policy.html');
    expect(await screen.findByRole('status')).toHaveTextContent('Could not launch');
    expect(services.log.lines).toContain('Could not launch /policies/privacy-policy.html');
  });

  it('says so when the browser will not let Exit close the app', async () => {
    const services = memoryServices();
    // Resolving to false means the browser kept the page open, and the user is then told to close
    // the tab by hand.
    const closeApp = vi.fn(async () => false);
    services.launcher.closeApp = closeApp;
    renderScreen(services);
    await userEvent.click(screen.getByRole('button', { name: 'Exit' }));
    expect(closeApp).toHaveBeenCalledOnce();
    expect(await screen.findByRole('status')).toHaveTextContent(/close this tab/);
    expect(services.preferences.saved.size).toBe(0);
  });
});
