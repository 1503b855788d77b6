/*
 * Shows a form for the name, goal and gender, filled from what the device holds, and hands the
 * edited values to saveProfileDetails on submit. That function does the checking and the writing
 * to cloud and device; the form only limits the typed length. The outcome it returns selects the
 * sentence shown under the button.
 */
import { useId, useState, type FormEvent } from 'react';
import { readDeviceProfile } from '../../../data/device-account';
import { GOAL_MAX_LENGTH, NAME_MAX_LENGTH, type Gender } from '../../../data/user-record';
import { useServices } from '../../../platform/services';
import { saveProfileDetails, type DetailsOutcome } from './save-details';
import '../../../ui/form-control.css';
import './details-form.css';

const GENDERS: readonly Gender[] = ['Male', 'Female'];

/**
 * Typed over every outcome, so a new outcome without a sentence here fails the type check. The
 * length sentence takes its numbers from the same constants as the fields: 15 and 150.
 */
const FEEDBACK: Record<DetailsOutcome['outcome'], string> = {
  saved: 'Saved. New posts carry the new name; earlier posts keep the one they were written with.',
  nameMissing: 'Enter your name',
  tooLong: `A name has at most ${NAME_MAX_LENGTH} characters and a goal at most ${GOAL_MAX_LENGTH}.`,
  noInternet: 'No internet: your details were not changed. Try again when you are online.',
  noAccount: 'This device has no account the community knows yet, so your details cannot be changed now.',
  failed: 'Your details could not be saved. Nothing was changed; please try again.',
};

/** The name, goal and gender the user gave at account creation, to change within the same bounds. */
export function DetailsForm() {
  const services = useServices();
  // Gives the heading an id unique to this instance; the form points to it for its accessible
  // name, "Your details".
  const ids = useId();
  // Read once, when the form mounts. Reading on each render would gain nothing, since the fields
  // below take their starting values only from the first one.
  const [stored] = useState(() => readDeviceProfile(services.preferences));
  const [name, setName] = useState(stored.name);
  const [goal, setGoal] = useState(stored.goal);
  const [gender, setGender] = useState<Gender>(stored.gender);
  // Disables the button while a save is running, so a second click cannot start another.
  const [saving, setSaving] = useState(false);
  const [feedback, setFeedback] = useState<DetailsOutcome['outcome']>();

  const save = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setSaving(true);
    // Takes away the last message, so an old refusal does not stand beside a save in progress.
    setFeedback(undefined);
    // Expected refusals come back as outcomes; a rejection is turned into one here. The lines
    // after it therefore still run, and the button does not stay disabled.
    const { outcome } = await saveProfileDetails(services, { name, goal, gender }).catch((error: unknown) => {
      services.log.print(`details not saved: ${error}`);
      return { outcome: 'failed' as const };
    });
    setSaving(false);
    // Saved details reach the Profile card through its live copy of the record.
    setFeedback(outcome);
  };

  // The gender select yields a plain string, so its handler narrows it to one of the two allowed
  // values. A success is announced as a status, any other outcome as an alert, which screen
  // readers speak at once.
  return (
    <form className="details-form" aria-labelledby={`${ids}-heading`} onSubmit={(event) => void save(event)}>
      <h3 id={`${ids}-heading`}>Your details</h3>
      <label className="details-field">
        Name
        <input className="form-control" type="text" value={name} maxLength={NAME_MAX_LENGTH} autoComplete="nickname" onChange={(event) => setName(event.target.value)} />
      </label>
      <label className="details-field">
        Goal
        <input className="form-control" type="text" value={goal} maxLength={GOAL_MAX_LENGTH} onChange={(event) => setGoal(event.target.value)} />
      </label>
      <label className="details-field">
        Gender
        <select className="form-control" value={gender} onChange={(event) => setGender(event.target.value === 'Male' ? 'Male' : 'Female')}>
          {GENDERS.map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </select>
      </label>
      <button type="submit" className="details-save" disabled={saving}>
        {saving ? 'Saving…' : 'Save my details'}
      </button>
      {feedback && (
        <p className={feedback === 'saved' ? 'details-feedback' : 'details-feedback details-refused'} role={feedback === 'saved' ? 'status' : 'alert'}>
          {FEEDBACK[feedback]}
        </p>
      )}
    </form>
  );
}
