/*
 * Edits a checklist note: ticking, rewriting, reordering, deleting and adding to-dos. The note
 * belongs to the parent; each action computes a new item list with a helper from checklist and
 * sends it up through onChange, and the rows show the change once the parent passes the new note
 * back. Only the text of a to-do not yet added is held here. Reordering has two routes, dragging a
 * row by its handle and the up and down buttons, and both end in moveItem.
 */
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { ChevronDown, ChevronUp, GripVertical, Plus, Trash2 } from 'lucide-react';
import { useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import type { ChecklistItem, ChecklistNote } from '../../data/notes';
import { addItem, editItem, moveItem, removeItem, toggleItem } from './checklist';
import type { NoteKindCopy } from './note-kinds';

interface Props {
  note: ChecklistNote;
  copy: NoteKindCopy;
  onChange: (next: ChecklistNote) => void;
}

/**
 * A blank to-do still needs a name for screen readers, so it is called by its place: whitespace at
 * index 2 gives "to-do 3".
 */
const nameOf = (item: ChecklistItem, index: number) => item.text.trim() || `to-do ${index + 1}`;

export function ChecklistEditor({ note, copy, onChange }: Props) {
  const [draft, setDraft] = useState('');
  const items = note.items;
  // Copies the note with its items replaced, so its other fields are kept and the note passed in
  // is not changed.
  const update = (next: ChecklistItem[]) => onChange({ ...note, items: next });
  const sensors = useSensors(
    // A short move before a drag starts, so a tap on the handle stays a tap.
    useSensor(PointerSensor, { activationConstraint: { distance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // Gives -1 when no item has the id, which spoken checks for before it looks the item up.
  const indexOf = (id: UniqueIdentifier) => items.findIndex((item) => item.id === id);
  const spoken = (id: UniqueIdentifier) => {
    const index = indexOf(id);
    return index < 0 ? 'the to-do' : `"${nameOf(items[index]!, index)}"`;
  };
  // Read aloud by screen readers while dragging. Places are spoken from 1, although indexes count
  // from 0.
  const announcements: Announcements = {
    onDragStart: ({ active }) => `Picked up ${spoken(active.id)}.`,
    // The list keeps its order until the drop, so the place is that of the row being hovered:
    // dragging "Milk" over the third of four rows says "Milk" is at place 3 of 4. With no row
    // under it, nothing is said.
    onDragOver: ({ active, over }) => (over ? `${spoken(active.id)} is at place ${indexOf(over.id) + 1} of ${items.length}.` : undefined),
    onDragEnd: ({ active, over }) => (over ? `${spoken(active.id)} put at place ${indexOf(over.id) + 1} of ${items.length}.` : `${spoken(active.id)} put back.`),
    onDragCancel: ({ active }) => `${spoken(active.id)} put back.`,
  };

  const dropped = ({ active, over }: DragEndEvent) => {
    // A drop outside any row, or back on the same one, sends no change. Drag ids may be strings or
    // numbers to the library, so the id is turned back into the number that moveItem works with.
    if (over && active.id !== over.id) update(moveItem(items, Number(active.id), indexOf(over.id)));
  };

  const add = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The same test that disables the Add button, so a blank draft is not added and stays in the
    // field as typed.
    if (draft.trim() === '') return;
    update(addItem(items, draft));
    setDraft('');
  };

  return (
    <div className="note-editor">
      {items.length === 0 && <p className="note-empty">{copy.emptyHint}</p>}
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragEnd={dropped}
        accessibility={{
          announcements,
          screenReaderInstructions: {
            draggable: 'To move a to-do, press space on its handle, move it with the arrow keys, then press space again. Escape puts it back.',
          },
        }}
      >
        <SortableContext items={items.map((item) => item.id)} strategy={verticalListSortingStrategy}>
          <ul className="checklist" aria-label={copy.heading}>
            {items.map((item, index) => (
              <ChecklistRow
                key={item.id}
                item={item}
                index={index}
                last={index === items.length - 1}
                onToggle={() => update(toggleItem(items, item.id))}
                onEdit={(text) => update(editItem(items, item.id, text))}
                onMove={(to) => update(moveItem(items, item.id, to))}
                onDelete={() => update(removeItem(items, item.id))}
              />
            ))}
          </ul>
        </SortableContext>
      </DndContext>
      <form className="checklist-add" onSubmit={add}>
        <input
          type="text"
          className="checklist-add-text"
          aria-label="New to-do"
          placeholder="New to-do"
          value={draft}
          enterKeyHint="done"
          onChange={(event) => setDraft(event.target.value)}
        />
        <button type="submit" className="checklist-add-button" disabled={draft.trim() === ''}>
          <Plus aria-hidden size={18} />
          Add
        </button>
      </form>
    </div>
  );
}

interface RowProps {
  item: ChecklistItem;
  /**
   * Counted from 0; it gives the row its spoken name and place, and disables Move up at 0.
   */
  index: number;
  last: boolean;
  onToggle: () => void;
  onEdit: (text: string) => void;
  /**
   * Takes the target index, not a step: the row at index 2 asks for 1 to go up or 3 to go down.
   * The buttons are disabled at the ends, so the target stays within the list.
   */
  onMove: (to: number) => void;
  onDelete: () => void;
}

/** Grows a text area to its text, so every line of a long to-do shows. */
function useFitHeight(text: string) {
  const area = useRef<HTMLTextAreaElement>(null);
  // A layout effect runs before the browser paints, so the row is not seen at its old height
  // first.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    // The scroll height is never less than the box's current height, so the box must be released
    // before measuring. Without this it would grow with the text but not shrink again when lines
    // are deleted.
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
  }, [text]);
  return area;
}

function ChecklistRow({ item, index, last, onToggle, onEdit, onMove, onDelete }: RowProps) {
  const fitHeight = useFitHeight(item.text);
  // The id must be one of those given to SortableContext. The whole row is the node that moves,
  // but the listeners sit on the handle alone, so pressing in the text or on a button does not
  // start a drag.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: item.id });
  const name = nameOf(item, index);
  return (
    <li
      ref={setNodeRef}
      className={`checklist-item${item.done ? ' checklist-item-done' : ''}${isDragging ? ' checklist-item-dragging' : ''}`}
      style={{ transform: CSS.Transform.toString(transform), transition }}
    >
      <button type="button" ref={setActivatorNodeRef} className="checklist-handle" {...attributes} {...listeners} aria-label={`Drag to reorder: ${name}`}>
        <GripVertical aria-hidden size={18} />
      </button>
      <input type="checkbox" className="checklist-tick" checked={item.done} aria-label={`Done: ${name}`} onChange={onToggle} />
      {/* A text area so that a long to-do wraps; it stays one item, so a line break is never typed into it. */}
      <textarea
        ref={fitHeight}
        className="checklist-text"
        rows={1}
        aria-label={`To-do ${index + 1}`}
        value={item.text}
        onKeyDown={(event) => {
          // Stops a typed line break here; pasted ones get past this, and onChange turns each into
          // a space, so "a", a break and "b" become "a b".
          if (event.key === 'Enter') event.preventDefault();
        }}
        onChange={(event) => onEdit(event.target.value.replace(/\n/g, ' '))}
      />
      <button type="button" className="checklist-icon" aria-label={`Move up: ${name}`} disabled={index === 0} onClick={() => onMove(index - 1)}>
        <ChevronUp aria-hidden size={18} />
      </button>
      <button type="button" className="checklist-icon" aria-label={`Move down: ${name}`} disabled={last} onClick={() => onMove(index + 1)}>
        <ChevronDown aria-hidden size={18} />
      </button>
      <button type="button" className="checklist-icon" aria-label={`Delete: ${name}`} onClick={onDelete}>
        <Trash2 aria-hidden size={18} />
      </button>
    </li>
  );
}
