import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, expect, it } from 'vitest';
import { Boxes } from '../data/device-keys';
import { memoryServices } from '../testing/memory-services';
import { MessageCenter } from '../ui/messages/message-center';
import { Navigator } from '../ui/navigation/navigator';
import { loadFirstScreen } from './screens';
import { VelomarkApp } from './velomark-app';
import { HomeScreen } from '../features/progress/home-screen';

// Home's figures come as code of their own, asked for as its frame's code runs: in before the tests.
beforeAll(() => HomeScreen.preload());

it('goes back from a pushed page to the screen beneath as it was left, and no further', async () => {
  const services = memoryServices();
  await services.boxes.openBox(Boxes.loginData);
  await services.boxes.openBox(Boxes.latestDay);
  const navigator = new Navigator({ name: 'tabShell' });
  // As start-up does: the first screen's code is in before the first render.
  await loadFirstScreen(navigator.top);
  render(<VelomarkApp services={services} ui={{ messages: new MessageCenter(), navigator }} />);
  const user = userEvent.setup();
  // Screens are fetched when first shown, so each appears a moment after the step that opens it.
  const answerField = () => screen.findByRole('textbox', { name: "what's on your mind? Explain" });

  await user.click(await screen.findByRole('tab', { name: 'Feed' }));
  await user.type(await answerField(), 'half an answer');
  await user.click(screen.getByRole('button', { name: /public community/ }));
  expect(await screen.findByRole('region', { name: 'community' })).toBeInTheDocument();
  expect(screen.queryByRole('tab', { name: 'Feed' })).not.toBeInTheDocument();

  await user.click(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(screen.queryByRole('region', { name: 'community' })).not.toBeInTheDocument());
  expect(screen.getByRole('tab', { name: 'Feed' })).toHaveAttribute('aria-selected', 'true');
  expect(await answerField()).toHaveValue('half an answer');

  // At the bottom of the stack, back from another tab goes Home and leaves the shell where it is.
  navigator.back();
  expect(navigator.stack.value.map((entry) => entry.route.name)).toEqual(['tabShell']);
  await waitFor(() => expect(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true'));
});
