/**
 * What a channel POST's form body carries: `count` messages from index `ofs` on, each a JSON
 * `req<n>___data__` field; on a Listen channel, the targets (queries) it adds and removes.
 */
export interface ForwardedMessages {
  /** The index the channel's next message takes. */
  next: number;
  added: number[];
  removed: number[];
  /** On a Write channel, how many of its messages carry writes. */
  writes: number;
}

const targetId = (value: unknown) => (Number.isSafeInteger(value) ? (value as number) : undefined);

function parsed(text: string | null): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Reads a (rebuilt, well-formed) channel body; one without messages leaves the next index at 0. */
export function readForwardedMessages(body: string): ForwardedMessages {
  const form = new URLSearchParams(body);
  const count = Number(form.get('count') ?? 0);
  const ofs = Number(form.get('ofs') ?? 0);
  const messages: ForwardedMessages = { next: 0, added: [], removed: [], writes: 0 };
  if (!Number.isSafeInteger(count) || !Number.isSafeInteger(ofs) || count < 0 || ofs < 0) return messages;
  messages.next = count === 0 ? 0 : ofs + count;
  for (let i = 0; i < Math.min(count, 1000); i++) {
    const message = parsed(form.get(`req${i}___data__`));
    const added = targetId((message.addTarget as Record<string, unknown> | undefined)?.targetId);
    if (added !== undefined) messages.added.push(added);
    const removed = targetId(message.removeTarget);
    if (removed !== undefined) messages.removed.push(removed);
    if (Array.isArray(message.writes) && message.writes.length > 0) messages.writes += 1;
  }
  return messages;
}
