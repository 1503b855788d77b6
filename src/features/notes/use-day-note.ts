import { useCallback, useEffect, useRef, useState } from 'react';
import type { NoteKind, NoteOf } from '../../data/notes';
import { useServices } from '../../platform/services';
import { loadNote, saveNote, startTodaysList, todayOf } from './note-book';

export type SaveState = 'unchanged' | 'saving' | 'saved' | 'failed';

export interface DayNote<K extends NoteKind> {
  /** Undefined while the day's note is being read. */
  note: NoteOf<K> | undefined;
  loadFailed: boolean;
  saveState: SaveState;
  /** Shows the change at once and writes it to the device in the same moment: nothing waits for a save button. */
  change: (next: NoteOf<K>) => void;
}

export function useDayNote<K extends NoteKind>(kind: K, day: string): DayNote<K> {
  const services = useServices();
  const [note, setNote] = useState<NoteOf<K>>();
  const [loadFailed, setLoadFailed] = useState(false);
  const [saveState, setSaveState] = useState<SaveState>('unchanged');
  const latestSave = useRef(0);

  useEffect(() => {
    let current = true;
    setNote(undefined);
    setLoadFailed(false);
    setSaveState('unchanged');
    // The app may have stayed open over midnight: today's list starts when it is first asked for.
    const started = kind === 'today' && day === todayOf(services) ? startTodaysList(services) : Promise.resolve();
    started
      .then(() => loadNote(services, day, kind))
      .then(
        (loaded) => {
          if (current) setNote(loaded);
        },
        (error: unknown) => {
          services.log.print(`Could not read the note: ${error}`);
          if (current) setLoadFailed(true);
        },
      );
    return () => {
      current = false;
    };
  }, [services, kind, day]);

  const change = useCallback(
    (next: NoteOf<K>) => {
      setNote(next);
      setSaveState('saving');
      const save = ++latestSave.current;
      // Each save writes the whole note, so only the latest one tells whether what is shown is kept.
      saveNote(services, next).then(
        () => {
          if (save === latestSave.current) setSaveState('saved');
        },
        (error: unknown) => {
          services.log.print(`Could not save the note: ${error}`);
          if (save === latestSave.current) setSaveState('failed');
        },
      );
    },
    [services],
  );

  return { note, loadFailed, saveState, change };
}
