/**
 * A live channel's back channel is a run of frames, each its length in characters, a line end and
 * that much JSON: an array of `[arrayId, message]` pairs. The reader follows the frames that passed
 * so far, so that a frame of the gateway's own can be put between two of the emulator's.
 */
export class ChannelFrames {
  private pending = '';
  private unreadable = false;
  /** The highest array id among the frames read whole. */
  lastArrayId: number;

  constructor(lastArrayId = -1) {
    this.lastArrayId = lastArrayId;
  }

  /** Reads the next piece of the answer's text; returns the messages of the frames it completed. */
  read(text: string): unknown[] {
    const messages: unknown[] = [];
    if (this.unreadable) return messages;
    this.pending += text;
    for (;;) {
      const lineEnd = this.pending.indexOf('\n');
      if (lineEnd < 0) break;
      const length = Number(this.pending.slice(0, lineEnd));
      if (!Number.isSafeInteger(length) || length < 0 || lineEnd === 0) {
        this.unreadable = true;
        return messages;
      }
      if (this.pending.length < lineEnd + 1 + length) break;
      const frame = this.pending.slice(lineEnd + 1, lineEnd + 1 + length);
      this.pending = this.pending.slice(lineEnd + 1 + length);
      for (const [id, message] of pairsOf(frame)) {
        this.lastArrayId = Math.max(this.lastArrayId, id);
        messages.push(message);
      }
    }
    return messages;
  }

  /** Whether everything read so far was whole frames: a frame written now would stand on its own. */
  get atBoundary(): boolean {
    return !this.unreadable && this.pending === '';
  }
}

/** The `[arrayId, [message]]` pairs of a frame. */
function pairsOf(frame: string): [number, unknown][] {
  try {
    const pairs: unknown = JSON.parse(frame);
    if (!Array.isArray(pairs)) return [];
    return pairs.flatMap((pair: unknown) =>
      Array.isArray(pair) && Number.isSafeInteger(pair[0]) ? [[pair[0] as number, Array.isArray(pair[1]) ? (pair[1] as unknown[])[0] : pair[1]] as [number, unknown]] : [],
    );
  } catch {
    return [];
  }
}

/** Whether a Write channel message answers a write: its results, or the error that fails it. */
export const answersWrite = (message: unknown): boolean =>
  typeof message === 'object' && message !== null && ('writeResults' in message || 'commitTime' in message || 'error' in message);

const framed = (json: string) => `${json.length}\n${json}`;

/**
 * A frame that ends the stream with an error status. On the Write channel the SDK fails the write
 * it sent last with it, when the status is one it takes as final for a write.
 */
export const errorFrame = (arrayId: number, status: string, message: string): string =>
  framed(JSON.stringify([[arrayId, [{ error: { message, status } }]]]));

/** The answer to a channel POST: its back channel is there, and the last array id sent on it. */
export const postAnswer = (lastArrayId: number): string => framed(JSON.stringify([1, lastArrayId, 0]));

/** The last array id that a channel POST's answer (`[1, lastArrayId, outstandingBytes]`) names. */
export function lastArrayIdOfPostAnswer(text: string): number | undefined {
  const lineEnd = text.indexOf('\n');
  try {
    const answer: unknown = JSON.parse(text.slice(lineEnd + 1));
    return Array.isArray(answer) && Number.isSafeInteger(answer[1]) ? (answer[1] as number) : undefined;
  } catch {
    return undefined;
  }
}
