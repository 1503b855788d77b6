/*
 * Draws an editable checklist whose items belong to the parent. A tick, edit, move, deletion or
 * addition works out a next list with the helpers from `./checklist` and hands it to `onChange`;
 * the screen changes once the parent passes that list back as `items`. The only state kept by the
 * editor itself is the draft of the item being typed. Dragging and the up and down buttons end in
 * the same `moveItem` call, and rows hold no list logic, only callbacks bound to their item's id.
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
import type { ChecklistItem } from '../../data/notes';
import { addItem, editItem, moveItem, removeItem, toggleItem } from './checklist';
import './checklist.css';

/** What one item is called, in the middle of a sentence and at its start: "to-do" and "To-do". */
export interface ItemNoun {
  word: string;
  Word: string;
}

interface Props {
  items: readonly ChecklistItem[];
  /** The list's accessible name. */
  label: string;
  /** Shown while the list is empty. */
  emptyHint: string;
  noun: ItemNoun;
  /**
   * Receives the whole next list, not the single change.
   */
  onChange: (next: ChecklistItem[]) => void;
}

/** A list the user adds to, ticks, edits, reorders (by drag, keyboard or buttons) and deletes from. */
export function ChecklistEditor({ items, label, emptyHint, noun, onChange }: Props) {
  const [draft, setDraft] = useState('');
  // A blank item still needs a name for its buttons and for screen readers, so it goes by its
  // place: the third one becomes "to-do 3".
  const nameOf = (item: ChecklistItem, index: number) => item.text.trim() || `${noun.word} ${index + 1}`;
  const update = (next: ChecklistItem[]) => onChange(next);
  const sensors = useSensors(
    // A short move before a drag starts, so a tap on the handle stays a tap.
    useSensor(PointerSensor, { activationConstraint: { distance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // Gives a zero-based place, or -1 when no item has that id.
  const indexOf = (id: UniqueIdentifier) => items.findIndex((item) => item.id === id);
  const spoken = (id: UniqueIdentifier) => {
    const index = indexOf(id);
    // An item may leave the list while it is being dragged. It is then spoken of by its noun
    // alone, as there is no text left to read.
    return index < 0 ? `the ${noun.word}` : `"${nameOf(items[index]!, index)}"`;
  };
  const announcements: Announcements = {
    onDragStart: ({ active }) => `Picked up ${spoken(active.id)}.`,
    // The items keep their old order until the drop, so the place spoken is that of the item being
    // passed over, counted from 1: over the third of five, it says "place 3 of 5".
    onDragOver: ({ active, over }) => (over ? `${spoken(active.id)} is at place ${indexOf(over.id) + 1} of ${items.length}.` : undefined),
    onDragEnd: ({ active, over }) => (over ? `${spoken(active.id)} put at place ${indexOf(over.id) + 1} of ${items.length}.` : `${spoken(active.id)} put back.`),
    onDragCancel: ({ active }) => `${spoken(active.id)} put back.`,
  };

  const dropped = ({ active, over }: DragEndEvent) => {
    // Dropping outside the list or back on the same item changes nothing, so `onChange` is not
    // called. Otherwise the target is the index of the item dropped on: the first item let go over
    // the third asks for index 2. The drag library types ids as string or number, hence the
    // conversion.
    if (over && active.id !== over.id) update(moveItem(items, Number(active.id), indexOf(over.id)));
  };

  const add = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Spaces alone do not make an item. The draft is trimmed only for this check; `addItem`
    // receives it as typed.
    if (draft.trim() === '') return;
    update(addItem(items, draft));
    setDraft('');
  };

  return (
    <div className="checklist-editor">
      {items.length === 0 && <p className="checklist-empty">{emptyHint}</p>}
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragEnd={dropped}
        accessibility={{
          announcements,
          screenReaderInstructions: {
            draggable: `To move a ${noun.word}, press space on its handle, move it with the arrow keys, then press space again. Escape puts it back.`,
          },
        }}
      >
        <SortableContext items={items.map((item) => item.id)} strategy={verticalListSortingStrategy}>
          <ul className="checklist" aria-label={label}>
            {items.map((item, index) => (
              <ChecklistRow
                key={item.id}
                item={item}
                name={nameOf(item, index)}
                noun={noun}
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
          className="checklist-add-text beige-field"
          aria-label={`New ${noun.word}`}
          placeholder={`New ${noun.word}`}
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
  name: string;
  noun: ItemNoun;
  index: number;
  last: boolean;
  onToggle: () => void;
  onEdit: (text: string) => void;
  /**
   * `to` is the zero-based index the item should move to, not a step up or down.
   */
  onMove: (to: number) => void;
  onDelete: () => void;
}

/** Grows a text area to its text, so every line of a long item shows. */
function useFitHeight(text: string) {
  const area = useRef<HTMLTextAreaElement>(null);
  // A layout effect runs before the browser paints, so the area is never seen at its old height
  // after the text changes.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    // The height is released before measuring, because `scrollHeight` is never less than the
    // element's current height. Without this step the area would grow with added lines but never
    // shrink when they are deleted.
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
  }, [text]);
  return area;
}

/**
 * One row of the list. The whole row is registered as the thing that moves, but the drag listeners
 * sit on the handle alone, so pressing in the text or on the checkbox does not start a drag.
 */
function ChecklistRow({ item, name, noun, index, last, onToggle, onEdit, onMove, onDelete }: RowProps) {
  const fitHeight = useFitHeight(item.text);
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: item.id });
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
      {/* A text area so that a long item wraps; it stays one item, so a line break is never typed into it. */}
      <textarea
        ref={fitHeight}
        className="checklist-text"
        rows={1}
        aria-label={`${noun.Word} ${index + 1}`}
        value={item.text}
        onKeyDown={(event) => {
          // Stops the Enter key only. A line break that arrives by pasting is caught in
          // `onChange`, which turns each one into a space: "milk", a break and "eggs" become "milk
          // eggs".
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
