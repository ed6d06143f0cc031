// Websocket framing of the client protocol. A message longer than one frame is sent as a
// frame holding the number of frames, then the message's text cut into that many pieces; a
// lone "0" is a keep-alive. Both directions use frames of at most FRAME_SIZE characters,
// as the client SDK does.
import { WebSocket } from 'ws';

export const FRAME_SIZE = 16384;
/** The most frames one message may announce. */
const MAX_FRAMES = 4096;
/** How much of a message too large to keep is kept: enough for its number and action. */
const HEAD_CHARS = 256;

/** Sends one message, cut into frames when it is longer than one. */
export function sendFramed(ws: WebSocket, text: string): void {
  if (text.length <= FRAME_SIZE) {
    ws.send(text);
    return;
  }
  const count = Math.ceil(text.length / FRAME_SIZE);
  ws.send(String(count));
  for (let i = 0; i < count; i++) ws.send(text.slice(i * FRAME_SIZE, (i + 1) * FRAME_SIZE));
}

export type FrameResult =
  | { kind: 'message'; text: string }
  | { kind: 'waiting' }
  /** A whole message longer than the limit: only its beginning was kept. */
  | { kind: 'oversized'; head: string }
  | { kind: 'refused'; reason: string };

interface Pending {
  expected: number;
  received: number;
  /** The frames so far; null once the message has passed the limit and is dropped. */
  parts: string[] | null;
  chars: number;
  head: string;
}

/**
 * Reassembles the messages of one connection from the frames it sends. A message that grows
 * past the limit is not kept, only counted to its end, so that it can be answered (a client
 * whose write were cut off with its connection would send it again on reconnecting).
 */
export class FrameAssembler {
  private pending: Pending | null = null;

  /** Takes the next frame; answers a whole message once its last frame is in. */
  take(frame: string, limitChars: number): FrameResult {
    const pending = this.pending;
    if (pending) {
      pending.received++;
      pending.chars += frame.length;
      if (pending.received === 1) pending.head = frame.slice(0, HEAD_CHARS);
      if (pending.parts && pending.chars > limitChars) pending.parts = null;
      pending.parts?.push(frame);
      if (pending.received < pending.expected) return { kind: 'waiting' };
      this.pending = null;
      return pending.parts
        ? { kind: 'message', text: pending.parts.join('') }
        : { kind: 'oversized', head: pending.head };
    }
    if (frame.length <= 6 && /^\d+$/.test(frame)) {
      const count = Number(frame);
      if (count === 0) return { kind: 'waiting' }; // keep-alive
      if (count > MAX_FRAMES) return { kind: 'refused', reason: 'message is too large' };
      this.pending = { expected: count, received: 0, parts: [], chars: 0, head: '' };
      return { kind: 'waiting' };
    }
    if (frame.length > limitChars) return { kind: 'oversized', head: frame.slice(0, HEAD_CHARS) };
    return { kind: 'message', text: frame };
  }

  /** Drops a half-received message (the connection closed). */
  clear(): void {
    this.pending = null;
  }
}
