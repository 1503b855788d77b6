/*
 * Draws the tab where the day's question is answered and sent. Typing and the checkbox dispatch
 * actions to a shared flow, whose state comes back through two selections, so the text and the
 * tick are kept when this component unmounts. A send hands that flow and the visit's session to
 * `sendAnswer`, then turns the outcome into a message. The session and its banner, by contrast,
 * belong to one mount and are started and disposed by effects.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useObservableSelection } from '../../../platform/registry/use-observable';
import { useServices } from '../../../platform/services';
import { CharacterCounter } from '../../../ui/character-counter';
import { CommunityBanner } from '../../../ui/community-banner';
import { fonts } from '../../../ui/fonts';
import { useUi } from '../../../ui/ui-services';
import { CommunityController } from '../controller/community-controller';
import { ComposerFlow } from './composer-flow';
import { BANNER_SIZE, ComposerSession } from './composer-session';
import { announceSendOutcome } from './composer-messages';
import { questionOfTheDay } from './question-of-the-day';
import { sendAnswer } from './send-answer';
import { SendButton } from './send-button';
import './composer.css';

/**
 * Counted in UTF-16 units by both `maxLength` and `answer.length`, so the counter and the field
 * agree: "ok🎉" uses 4 of the 150. `maxLength` limits what the user types, not a value set from
 * code such as a restored draft.
 */
const ANSWER_MAX_LENGTH = 150;

/** The Feed tab: answer the question of the day and publish it to the public community. */
export function ComposerScreen() {
  const services = useServices();
  const { messages, navigator } = useUi();
  const [flow] = useState(() => {
    // The feed and the gift sheet share it; made here too, so the feed opened from here finds it.
    CommunityController.obtain(services.registry, services.cloud, services.clock);
    return ComposerFlow.obtain(services.registry, services.session);
  });
  // The sending flag is the Send button's own: a press leaves the rest of the composer as it is.
  const answer = useObservableSelection(flow.state, (state) => state.answer);
  const adultConfirmed = useObservableSelection(flow.state, (state) => state.adultConfirmed);
  // State and not a ref, because setting it must cause the render after which the banner effect
  // runs again. It is undefined during the first render.
  const [session, setSession] = useState<ComposerSession>();
  const adArea = useRef<HTMLDivElement>(null);
  // These three ids tie elements together: the prompt names the text field, the label toggles the
  // checkbox, and the card's id tells messages what to keep clear of.
  const promptId = useId();
  const checkboxId = useId();
  const cardId = useId();

  // One session per visit; the clean-up releases its banner, so a repeated effect leaves no leftovers.
  useEffect(() => {
    const started = new ComposerSession(services);
    started.start();
    setSession(started);
    return () => started.dispose();
  }, [services]);

  // Does nothing on the first pass, when no session is set yet, nor for a session without a
  // banner. What `attach` returns becomes the effect's clean-up.
  useEffect(() => {
    const area = adArea.current;
    if (!session?.bannerAd || !area) return;
    return session.bannerAd.attach(area);
  }, [session]);

  // The same on every device all day long: the post sent today carries it.
  const comingQuestion = questionOfTheDay(services.clock.nowMicros());

  // Passes the flow instead of the rendered `answer`, which would be fixed at the moment of the
  // press. `ownRecord` is undefined if the session is not there yet.
  const send = async () => {
    announceSendOutcome(messages, await sendAnswer({ services, flow, ownRecord: session?.ownRecord }), cardId);
  };

  const openCommunity = () => navigator.push({ name: 'communityFeed' });

  // The ad area is drawn with or without a banner: its ref is then set before the effects run, and
  // its fixed size keeps the card below from moving.
  return (
    <section className="composer" aria-label="Feed tab">
      <header className="composer-app-bar" />
      <div className="composer-scroll">
        <div
          ref={adArea}
          className="composer-ad-area"
          aria-label="Advertisement"
          role="region"
          style={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height }}
        />
        <button type="button" className="composer-community" onClick={openCommunity}>
          <CommunityBanner emoji="🍟" title="public community" actionLabel="View" />
        </button>
        <div id={cardId} className="composer-card">
          <div className="composer-card-head">
            <h2 className="composer-title" style={{ fontFamily: fonts.anta }}>
              Question of the day :-
            </h2>
            <SendButton flow={flow} onSend={() => void send()} />
          </div>
          <p className="composer-question">
            {comingQuestion}
          </p>
          <p id={promptId} className="composer-prompt" style={{ fontFamily: fonts.anta }}>
            what's on your mind? Explain
          </p>
          <div className="composer-answer">
            <textarea
              aria-labelledby={promptId}
              className="composer-answer-field"
              placeholder=" ans...!"
              maxLength={ANSWER_MAX_LENGTH}
              enterKeyHint="done"
              value={answer}
              onChange={(event) => flow.dispatch({ type: 'answerChanged', text: event.target.value })}
            />
            <CharacterCounter used={answer.length} limit={ANSWER_MAX_LENGTH} />
          </div>
          <div className="composer-accept">
            <input
              id={checkboxId}
              type="checkbox"
              checked={adultConfirmed}
              onChange={(event) => flow.dispatch({ type: 'adultConfirmedChanged', value: event.target.checked })}
            />
            <label htmlFor={checkboxId}> Accept Are you 18 year old?</label>
          </div>
        </div>
      </div>
    </section>
  );
}
