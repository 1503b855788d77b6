/*
 * Draws the card from the avatar and two counts that load independently, so a slow or failed day
 * count leaves the people line alone, and the other way round. Each count arrives as plain state,
 * which a small component below turns into a spinner or a figure.
 */
import { UsersRound } from 'lucide-react';
import { readDeviceProfile } from '../../data/device-account';
import { useServices } from '../../platform/services';
import { avatarPictureOf } from '../../ui/avatar-picture';
import { GlowingAvatar } from '../../ui/glowing-avatar';
import { avatarSrcSet } from '../../ui/sized-pictures';
import { Spinner } from '../../ui/spinner';
import { useHydrated } from '../../ui/use-hydrated';
import { useLoading, type Loading } from '../../ui/use-loading';
import { useUi } from '../../ui/ui-services';
import { announceEarning } from './coins/earning-messages';
import { countActiveDays, type StreakData } from './day-tracking';
import { usePeopleAtWork } from './use-people-at-work';

/**
 * The two parts are joined without a separator, so `path` comes without a leading slash: "/app/"
 * and "a.png" give "/app/a.png".
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** Today's card: the avatar, the counted days and the people at work. */
export function TodayFigures() {
  const services = useServices();
  const { messages } = useUi();
  const people = usePeopleAtWork(services);
  // One count per creation of the tab. The count's own result only redraws the figure, so it never
  // starts another. Only the count that counts today earns, so the toast comes once.
  const dayCount = useLoading(async () => {
    const count = await countActiveDays(services);
    // Runs only once the count has resolved; a count that rejects skips it and ends as the "Error"
    // figure.
    announceEarning(messages, count);
    return count;
  }, [services, messages]);
  // The gender and the kept people count belong to this device, so prerendered markup cannot
  // contain them. Holding both back until hydration keeps the first render equal to that markup.
  const shown = useHydrated();
  const avatar = avatarPictureOf(readDeviceProfile(services.preferences).gender);
  return (
    <>
      <div className="home-avatar-row">
        <GlowingAvatar
          src={shown ? asset(avatar) : undefined}
          srcSet={shown ? avatarSrcSet(avatar, asset) : undefined}
          alt="Your avatar"
          size="5vh"
        />
      </div>
      <div className="home-days-slot">
        <DayFigure count={dayCount} />
      </div>
      <PeopleLine people={shown ? people : undefined} />
    </>
  );
}

function DayFigure({ count }: { count: Loading<StreakData> }) {
  switch (count.status) {
    case 'loading':
      return <Spinner label="Counting days" tone="dark" size={24} />;
    case 'done':
      return <p className="home-days">Days: {count.value.streakDays}</p>;
    case 'failed':
      return <p className="home-days home-days-error">Error</p>;
  }
}

function PeopleLine({ people }: { people: number | undefined }) {
  // Compared with undefined because 0 is a real count and is drawn as "0". A failed count with
  // none kept from before also arrives as undefined, so the spinner stays until a retry succeeds.
  if (people === undefined) {
    return (
      <p className="home-people-line">
        <Spinner label="Counting people" tone="dark" size={18} />
      </p>
    );
  }
  return (
    <p className="home-people-line">
      <span className="home-people-count">{people} </span>
      <UsersRound aria-hidden className="home-people-icon" color="#2e7d32" />
      <span>Now, {people} people working hard</span>
    </p>
  );
}
