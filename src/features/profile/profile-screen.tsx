/*
 * Shows the user's own profile with its gifts, links and settings. The screen owns one OwnProfile
 * for as long as it is mounted and subscribes to its two observables, the profile state and the
 * gift list. The state picks what the body shows: a skeleton, a card, or a sentence; a card is
 * built from a summary of the record, so the markup does not read raw fields. Effects turn state
 * changes and newly arrived gifts into toasts. The kept-email account is read once at the top and
 * passed down, so the settings and the card's warning agree.
 */
import { LogOut } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { GiftReceived } from '../../data/gifts';
import type { UserData } from '../../data/users';
import { useObservable } from '../../platform/registry/use-observable';
import { useServices } from '../../platform/services';
import { closeAppOrExplain } from '../../ui/close-app';
import { colors } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { GiftsReceived } from '../../ui/gifts-received';
import { ProfileSkeleton } from '../../ui/profile-skeleton';
import { postTimeOf } from '../../ui/relative-time';
import { useUi } from '../../ui/ui-services';
import { useKeptEmail } from './account/use-kept-email';
import { OwnProfile, type OwnProfileState } from './own-profile';
import { announceProfileState, giftArrivedToast } from './profile-messages';
import { profileSummaryOf, type ProfileSummary } from './profile-summary';
import './profile-screen.css';
import { SettingsSection } from './settings-section';

/**
 * The base URL ends in a slash, so paths are given without a leading one: base "/app/" and
 * "assets/coin.png" make "/app/assets/coin.png".
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The Profile tab: the user's own record, followed live while the tab is open, and the gifts they received. */
export function ProfileScreen() {
  const services = useServices();
  const { messages } = useUi();
  // The initialiser form creates one OwnProfile per mount. A plain `new` in the body would make
  // another on each render and restart the effect below.
  const [profile] = useState(() => new OwnProfile(services));
  // What start() returns becomes the effect's cleanup, so it is called when the tab closes.
  useEffect(() => profile.start(), [profile]);
  const state = useObservable(profile.state);
  const gifts = useObservable(profile.gifts);
  // Runs after rendering and again when the state changes, so re-renders for other reasons, such
  // as a new gift, do not repeat a toast.
  useEffect(() => announceProfileState(messages, state), [messages, state]);
  useGiftArrivals(gifts, (gift) => messages.showToast(giftArrivedToast(gift)));

  const account = useKeptEmail();
  const exit = () => closeAppOrExplain(services.launcher, messages);

  // The time is taken at render, so ages such as "5 min ago" move on when something makes the
  // screen render again. The settings are held back just while the skeleton stands alone; with a
  // last read to show, they appear at once.
  return (
    <div className="profile-screen">
      <header className="profile-app-bar" style={{ background: colors.brand }}>
        <button type="button" className="profile-exit" aria-label="Exit the app" onClick={() => void exit()}>
          <LogOut aria-hidden />
        </button>
      </header>
      <ProfileBody state={state} gifts={gifts} nowMicros={services.clock.nowMicros()} keptWithEmail={typeof account.email === 'string'} />
      {/* The device's own settings and data need no cloud record: offline they are still at hand. */}
      {!(state.kind === 'waiting' && !state.lastRead) && <SettingsSection account={account} />}
    </div>
  );
}

/** Calls `arrived` for each gift that comes while the tab is open; those there at its opening are no news. */
function useGiftArrivals(gifts: readonly GiftReceived[] | undefined, arrived: (gift: GiftReceived) => void) {
  // Undefined means no list has come yet, which differs from an empty set: after an empty first
  // list, the very next gift is news.
  const known = useRef<Set<string>>(undefined);
  // The caller passes a new function on each render. Keeping the latest in a ref lets the effect
  // depend on the gifts alone and still call the current one.
  const announce = useRef(arrived);
  announce.current = arrived;
  useEffect(() => {
    if (!gifts) return;
    // The old ids must be taken before the next line replaces them. With {a} known and the list
    // [c, b, a], b is announced first, then c.
    const before = known.current;
    known.current = new Set(gifts.map((gift) => gift.id));
    if (!before) return;
    // Newest first: announce the oldest of several new ones first, so the newest stays on screen.
    for (const gift of [...gifts].reverse()) if (!before.has(gift.id)) announce.current(gift);
  }, [gifts]);
}

/**
 * Chooses the view for a profile state. Records from a live, a remembered or an earlier read go
 * through the same card, so they look alike except for the offline line.
 */
function ProfileBody({
  state,
  gifts,
  nowMicros,
  keptWithEmail,
}: {
  state: OwnProfileState;
  gifts: readonly GiftReceived[] | undefined;
  nowMicros: number;
  keptWithEmail: boolean;
}) {
  // Leaving out readAtMicros marks the record as current; the card then shows no "Offline" line.
  const card = (record: UserData, readAtMicros?: number) => (
    <ProfileCard summary={profileSummaryOf(record)} gifts={gifts} nowMicros={nowMicros} readAtMicros={readAtMicros} keptWithEmail={keptWithEmail} />
  );
  // There is no default: a new kind of state needs a case here, or the function ends without
  // returning a view.
  switch (state.kind) {
    case 'noStoredId':
      return <p className="profile-centred">Error: Exception: User ID not found in SharedPreferences</p>;
    case 'invalidStoredId':
      return <p className="profile-centred">Error: Exception: Invalid user ID stored in SharedPreferences</p>;
    // A record from an earlier read fills the wait, without the offline line, as it is not yet
    // known whether the cloud can be reached.
    case 'waiting':
      return state.lastRead ? card(state.lastRead) : <ProfileSkeleton />;
    case 'live':
      return card(state.record);
    case 'remembered':
      return card(state.record, state.readAtMicros);
    // The cloud answered and has no such record; `unreachable` below is when it could not be read
    // and nothing is remembered.
    case 'missing':
      return <p className="profile-centred">No data available</p>;
    case 'unreachable':
      return <p className="profile-centred">Your profile cannot be read without a connection. It shows again once you are back online.</p>;
  }
}

/**
 * Lays out one record. While the gift list is undefined the count shows "–" and the list is left
 * out, so a list still loading is not taken for "0 🎁".
 */
function ProfileCard({
  summary,
  gifts,
  nowMicros,
  readAtMicros,
  keptWithEmail,
}: {
  summary: ProfileSummary;
  gifts: readonly GiftReceived[] | undefined;
  /**
   * One moment serves both the age of the record and the ages of the gifts, so they cannot
   * disagree within a render.
   */
  nowMicros: number;
  /** When the record shown was read, if it is not the live one. */
  readAtMicros?: number;
  keptWithEmail: boolean;
}) {
  const { navigator } = useUi();
  return (
    <>
      <div className="profile-header">
        <div className="profile-band" style={{ background: colors.brand }} />
        <div className="profile-avatar-card">
          <span className="profile-avatar">
            {summary.initial}
          </span>
        </div>
      </div>

      <section className="profile-card" aria-label="Your profile">
        {readAtMicros !== undefined && (
          <p className="profile-read-at">
            Offline: as read {postTimeOf(readAtMicros, nowMicros).text}
          </p>
        )}
        <div className="profile-first-line">
          <span className="profile-name">{summary.name}</span>
          <span className="profile-coins">
            <img className="profile-coin" src={asset('assets/coin.png')} alt="Coins" />
            <span>{summary.coinsText}</span>
          </span>
        </div>
        <h2 className="profile-popularity" style={{ fontFamily: fonts.openSans }}>
          Popularity
        </h2>
        <div className="profile-figures">
          <div className="profile-figure">
            <span style={{ fontFamily: fonts.abel }}>{summary.sentText}</span>
            <span>Send</span>
          </div>
          <div className="profile-figure">
            <span style={{ fontFamily: fonts.abel }}>{summary.receivedText}</span>
            <span>Receive</span>
          </div>
          <div className="profile-figure">
            <span style={{ fontFamily: fonts.abel }}>{gifts ? `${gifts.length} 🎁` : '–'}</span>
            <span>Gifts</span>
          </div>
        </div>
        {gifts && <GiftsReceived gifts={gifts} nowMicros={nowMicros} />}
      </section>

      {/* Once kept with an email, the account outlives the device's data. */}
      {!keptWithEmail && (
        <p className="profile-device-account">
          This device is your account: clearing the browser's data loses it, with its coins, popularity, active days and notes.
        </p>
      )}

      <div className="profile-links">
        <button type="button" className="profile-link" onClick={() => navigator.push({ name: 'privacyPolicy' })}>
          Privacy policy
        </button>
        <button type="button" className="profile-link" onClick={() => navigator.push({ name: 'termsAndConditions' })}>
          terms and condition
        </button>
      </div>
    </>
  );
}
