/*
 * Edits a free-text note without state of its own: the text comes from the note, and each
 * keystroke passes a copy with the new text to the parent.
 */
import type { TextNote } from '../../data/notes';
import type { NoteKindCopy } from './note-kinds';
import '../../ui/checklist/checklist.css';

export function TextNoteEditor({ note, copy, onChange }: { note: TextNote; copy: NoteKindCopy; onChange: (next: TextNote) => void }) {
  // Hint and reference appear and vanish together, so the field never names a missing description.
  const hintId = `note-empty-${note.kind}`;
  return (
    <div className="note-editor">
      {note.text === '' && (
        <p id={hintId} className="note-empty">
          {copy.emptyHint}
        </p>
      )}
      <textarea
        className="note-text beige-field"
        aria-label={copy.heading}
        aria-describedby={note.text === '' ? hintId : undefined}
        value={note.text}
        rows={10}
        onChange={(event) => onChange({ ...note, text: event.target.value })}
      />
    </div>
  );
}
