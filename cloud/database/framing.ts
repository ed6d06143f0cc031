// Websocket framing of the client protocol. A message longer than one frame is sent as a
// frame holding the number of frames, then the message's text cut into that many pieces; a
// lone "0" is a keep-alive. Both directions use frames of at most FRAME_SIZE characters,
// as the client SDK does.
import { WebSocket } from 'ws';

export const FRAME_SIZE = 16384;
/** The largest message a client may send, in characters. */
export const MAX_MESSAGE_CHARS = 16 * 1024 * 1024;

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
  { kind: 'message'; text: string } | { kind: 'waiting' } | { kind: 'refused'; reason: string };

/** Reassembles the messages of one connection from the frames it sends. */
export class FrameAssembler {
  private pending: { expected: number; parts: string[]; chars: number } | null = null;

  /** Takes the next frame; answers a whole message once its last frame is in. */
  take(frame: string): FrameResult {
    const pending = this.pending;
    if (pending) {
      pending.parts.push(frame);
      pending.chars += frame.length;
      if (pending.chars > MAX_MESSAGE_CHARS) {
        this.pending = null;
        return { kind: 'refused', reason: 'message is too large' };
      }
      if (pending.parts.length < pending.expected) return { kind: 'waiting' };
      this.pending = null;
      return { kind: 'message', text: pending.parts.join('') };
    }
    if (frame.length <= 6 && /^\d+$/.test(frame)) {
      const count = Number(frame);
      if (count === 0) return { kind: 'waiting' }; // keep-alive
      if (count > Math.ceil(MAX_MESSAGE_CHARS / FRAME_SIZE) * 4) {
        return { kind: 'refused', reason: 'message is too large' };
      }
      this.pending = { expected: count, parts: [], chars: 0 };
      return { kind: 'waiting' };
    }
    return { kind: 'message', text: frame };
  }

  /** Drops a half-received message (the connection closed). */
  clear(): void {
    this.pending = null;
  }
}
