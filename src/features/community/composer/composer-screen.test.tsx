/*
 * Renders the composer screen over in-memory services and drives it as a user does: type an
 * answer, tick the box, press Send, then look at the screen and the store. Most tests go through a
 * helper that holds back each post write until the test releases it, which keeps the sending state
 * still long enough to be looked at. A post is found afterwards under the clock's microseconds, so
 * the clock must not move between the send and the lookup. The draft test mounts the screen twice
 * over one set of services, because the half-typed answer lives there and not in the component.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import type { CloudData } from '../../../testing/memory-cloud';
import { memoryDocumentStore } from '../../../testing/memory-cloud';
import { memoryPreferencesStore } from '../../../platform/preferences/memory-preferences';
import { memoryServices } from '../../../testing/memory-services';
import { renderWithServices } from '../../../testing/render-with-services';
import { ComposerScreen } from './composer-screen';
import { questionOfTheDay } from './question-of-the-day';

const USER = '12345678';
/**
 * Sending needs a text gender and whole-number points in this record; without one of the point
 * fields the send ends as a missing account. The keys are spelled as the stored records spell
 * them.
 */
const author: CloudData = {
  id: USER,
  gender: 'Male',
  consitency_point: 0,
  hardworker_point: 0,
  achiver_point: 0,
  apprecaition_point: 0,
  love_point: 0,
  dedication_point: 0,
};

/**
 * Mounts the screen for a signed-in user and hands back the render result together with the switch
 * that lets writes through. A record passed under the author's own path replaces the default
 * author, since it is spread later.
 */
function composer(records: Record<string, CloudData> = {}) {
  const cloud = memoryDocumentStore({ [`users/${USER}`]: author, ...records });
  // The post's write is what a send waits for: the author is in hand from the composer's opening.
  let releaseWrite: () => void = () => {};
  // A promise runs its executor at once, so releaseWrite is the real resolver by the time the
  // helper returns it.
  const held = new Promise<void>((resolve) => (releaseWrite = resolve));
  const create = cloud.create;
  cloud.create = async (path, data) => {
    // Once released, the promise stays resolved: a test that releases before pressing Send sees no
    // wait, and later writes pass straight through.
    await held;
    // The saved function is called without its object, so the store's create must not depend on
    // `this`.
    return create(path, data);
  };
  // The id is held as a text entry and equals the one in the record's path; that match is how the
  // send gets from the device to its author.
  const services = memoryServices({ cloud, preferences: memoryPreferencesStore({ id: { type: 'string', value: USER } }) });
  const rendered = renderWithServices(<ComposerScreen />, { services });
  return { ...rendered, releaseWrite };
}

it('shows a spinner in the still-enabled send button while sending, then the outcome', async () => {
  const { services, releaseWrite } = composer();
  const user = userEvent.setup();
  const field = screen.getByRole('textbox', { name: "what's on your mind? Explain" });
  await user.type(field, 'Ran 5 km');
  // "Ran 5 km" is 8 characters with its two spaces.
  expect(screen.getByText('8/150')).toBeInTheDocument();
  await user.click(screen.getByRole('checkbox', { name: 'Accept Are you 18 year old?' }));

  const send = screen.getByRole('button', { name: 'Send' });
  await user.click(send);
  // The write is still held here, so the spinner cannot vanish before this check.
  expect(screen.getByTestId('send-spinner')).toBeInTheDocument();
  // The button is not what stops a repeated send; the send itself turns further presses away, so
  // it may stay enabled.
  expect(send).toBeEnabled();

  // Releasing the write sets off state changes in promise callbacks; the async act waits for them,
  // so React has rendered the result before the next check.
  await act(async () => releaseWrite());
  expect(await screen.findByRole('status')).toHaveTextContent('Uploaded🎉');
  expect(screen.queryByTestId('send-spinner')).not.toBeInTheDocument();
  expect(field).toHaveValue('');
  expect(screen.getByText('0/150')).toBeInTheDocument();
  expect(screen.getByRole('checkbox', { name: 'Accept Are you 18 year old?' })).not.toBeChecked();
  // The post's id is the clock's reading at the send, and the test clock has stood still since.
  expect(services.cloud.peek(`posts/${services.clock.nowMicros()}`)).toMatchObject({ message: 'Ran 5 km', id: USER });
});

it('asks for the 18+ acceptance before anything is posted', async () => {
  const { services, releaseWrite } = composer();
  // Released before the press, so a post sent by mistake would not hang at the held write.
  releaseWrite();
  const user = userEvent.setup();
  await user.type(screen.getByRole('textbox', { name: "what's on your mind? Explain" }), 'hello');
  await user.click(screen.getByRole('button', { name: 'Send' }));
  expect(await screen.findByRole('alert')).toHaveTextContent('Accept are u 18+ ✔️');
  // The refused answer must stay in the field, so the user can tick the box and press again.
  expect(screen.getByRole('textbox', { name: "what's on your mind? Explain" })).toHaveValue('hello');
  expect(services.cloud.peek('posts')).toBeUndefined();
});

it('opens the community', async () => {
  const { ui, releaseWrite } = composer();
  releaseWrite();
  await userEvent.setup().click(screen.getByRole('button', { name: /public community/ }));
  // The last entry of the stack is the route on top, the one openCommunity has just pushed.
  expect(ui.navigator.stack.value.at(-1)!.route).toEqual({ name: 'communityFeed' });
});

it('shows between the title and the prompt the very question that the post then carries', async () => {
  // Built without the helper, so the write is not held and the send runs through by itself.
  const cloud = memoryDocumentStore({ [`users/${USER}`]: author });
  const services = memoryServices({ cloud, preferences: memoryPreferencesStore({ id: { type: 'string', value: USER } }) });
  renderWithServices(<ComposerScreen />, { services });
  // Taken from the same clock as the screen uses, so the expected question is right whatever day
  // that clock shows.
  const today = questionOfTheDay(services.clock.nowMicros());
  const title = screen.getByRole('heading', { name: 'Question of the day :-' });
  const shown = await screen.findByText(today);
  // compareDocumentPosition returns a bit mask saying where its argument lies. The FOLLOWING bit
  // is 4, so a later node gives 4 & 4 = 4, while an earlier one gives 2 & 4 = 0. The two checks
  // together prove the order title, question, prompt.
  expect(title.compareDocumentPosition(shown) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  expect(shown.compareDocumentPosition(screen.getByText("what's on your mind? Explain")) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

  const user = userEvent.setup();
  await user.type(screen.getByRole('textbox', { name: "what's on your mind? Explain" }), 'Ran 5 km');
  await user.click(screen.getByRole('checkbox', { name: 'Accept Are you 18 year old?' }));
  await user.click(screen.getByRole('button', { name: 'Send' }));
  expect(await screen.findByRole('status')).toHaveTextContent('Uploaded🎉');
  expect(cloud.peek(`posts/${services.clock.nowMicros()}`)).toMatchObject({ question: today });
});

it('ignores a second tap on Send while the first send is under way', async () => {
  const { services, releaseWrite } = composer();
  // The spy sits on top of the delayed create, so a call counts as soon as it is made, even while
  // its write is held.
  const create = vi.spyOn(services.cloud, 'create');
  const user = userEvent.setup();
  await user.type(screen.getByRole('textbox', { name: "what's on your mind? Explain" }), 'once');
  await user.click(screen.getByRole('checkbox', { name: 'Accept Are you 18 year old?' }));
  const send = screen.getByRole('button', { name: 'Send' });
  await user.click(send);
  // With the clock moved on, a second send would carry a post id of its own instead of meeting the
  // first one's.
  await services.clock.advance(1);
  await user.click(send);
  await user.click(send);
  await act(async () => releaseWrite());
  expect(await screen.findByRole('status')).toHaveTextContent('Uploaded🎉');
  expect(create).toHaveBeenCalledTimes(1);
});

it('keeps a half-typed answer for the next visit of the tab, and lets it go once it is sent', async () => {
  const { services, unmount, releaseWrite } = composer();
  const user = userEvent.setup();
  await user.type(screen.getByRole('textbox', { name: "what's on your mind? Explain" }), 'Half of');
  unmount();

  // The same services object is passed again, and with it the registry and session store that
  // carry the draft. The held write belongs to that cloud too, so the earlier releaseWrite still
  // works after the unmount.
  renderWithServices(<ComposerScreen />, { services });
  const field = screen.getByRole('textbox', { name: "what's on your mind? Explain" });
  // Read without waiting: the draft must be there from the first render.
  expect(field).toHaveValue('Half of');
  // Typing clicks the field first, which puts the caret after the existing text, so " it" is
  // appended to "Half of".
  await user.type(field, ' it');
  await user.click(screen.getByRole('checkbox', { name: 'Accept Are you 18 year old?' }));
  await user.click(screen.getByRole('button', { name: 'Send' }));
  await act(async () => releaseWrite());
  expect(await screen.findByRole('status')).toHaveTextContent('Uploaded🎉');
  expect(services.cloud.peek(`posts/${services.clock.nowMicros()}`)).toMatchObject({ message: 'Half of it' });
  // A draft left behind would bring the sent answer back on the next visit.
  expect(services.session.get('draft_answer')).toBeUndefined();
});
