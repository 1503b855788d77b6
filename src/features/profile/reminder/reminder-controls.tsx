/*
 * Offers a time of day and hands over a calendar file that repeats at it. Two values steer the
 * wording: time follows the input, and saved is the time last handed out or found on the device.
 * Pressing the button downloads the file, then stores the time, then brings saved into line.
 */
import { useState } from 'react';
import { PreferenceKeys } from '../../../data/device-keys';
import { useServices } from '../../../platform/services';
import { downloadFile } from '../../../ui/download-file';
import { REMINDER_FILE_NAME, dailyReminderCalendar } from './reminder-calendar';

const KEY = PreferenceKeys.reminderTime;
const SUGGESTED_TIME = '07:00';

/**
 * A browser cannot wake itself at a time of day, so the reminder is an event in the phone's own
 * calendar, repeating daily; the chosen time stays on the device to show and to change.
 */
export function ReminderControls() {
  const services = useServices();
  // Read once per mount; undefined means no time was kept, which selects the first-use wording.
  const [saved, setSaved] = useState(() => services.preferences.read(KEY));
  const [time, setTime] = useState(saved ?? SUGGESTED_TIME);
  const [failed, setFailed] = useState(false);

  const addToCalendar = async () => {
    // Made absolute, because the link is opened from a calendar outside the app, and because the
    // file builder parses it with new URL, which throws on a bare path.
    const appUrl = new URL(import.meta.env.BASE_URL, window.location.origin).href;
    // Comes before the write, so a device that refuses to store the time still gets its file.
    downloadFile(REMINDER_FILE_NAME, 'text/calendar', dailyReminderCalendar({ time, appUrl, nowMicros: services.clock.nowMicros() }));
    try {
      await services.preferences.write(KEY, time);
      setFailed(false);
    } catch (error) {
      services.log.print(`reminder time not kept: ${error}`);
      setFailed(true);
    }
    // Outside the try on purpose: the file carries this time even when storing failed. The wording
    // then follows it for this visit, while a later mount reads whatever the device holds.
    setSaved(time);
  };

  // With 07:00 saved and 08:30 picked this is true, and the text asks for a new file. With nothing
  // saved it is false, so the button keeps its first label.
  const changed = saved !== undefined && time !== saved;
  return (
    <div className="backup-controls">
      <h3>Daily reminder</h3>
      <div className="backup-buttons">
        <input type="time" aria-label="Reminder time" value={time} required onChange={(event) => setTime(event.target.value)} />
        <button type="button" className="profile-link" disabled={time === ''} onClick={() => void addToCalendar()}>
          {changed ? 'Get the new file' : 'Add to my calendar'}
        </button>
      </div>
      <p className="backup-feedback" aria-live="polite">
        {saved === undefined
          ? 'Pick a time: the file adds a daily event to your calendar.'
          : changed
            ? `Your reminder is at ${saved}. Get the new file for ${time}, then delete the old event from your calendar if it stays.`
            : `Your daily reminder is at ${saved}. Open ${REMINDER_FILE_NAME} to add it to your calendar.`}
      </p>
      {failed && (
        <p className="backup-feedback backup-refused" role="alert">
          The time could not be kept on this device; the file has it all the same.
        </p>
      )}
    </div>
  );
}
