// The links the browser benchmarks carry the database's websocket over. Chromium's network
// emulation delays no websocket message, so each message waits its turn on its lane (down or up)
// for as long as its bytes take at the link's throughput, then half the round trip.
import type { Page, WebSocketRoute } from 'playwright-core';

export interface Link {
  name: string;
  /** Round trip (ms) and throughput down and up (bytes a second); null for the plain local link. */
  conditions: { latency: number; down: number; up: number } | null;
}

export const LINKS: Link[] = [
  { name: 'local', conditions: null },
  { name: '4G (70 ms, 9 Mbit/s)', conditions: { latency: 70, down: 1_125_000, up: 375_000 } },
  {
    name: 'slow mobile (150 ms, 1.6 Mbit/s)',
    conditions: { latency: 150, down: 200_000, up: 93_750 },
  },
];

export const sizeOf = (message: string | Buffer) =>
  typeof message === 'string' ? Buffer.byteLength(message) : message.length;

/** What a benchmark counts of the messages passing: down to the page, and up from it. */
export interface WireWatch {
  down: (text: string, bytes: number) => void;
  up: (text: string) => void;
}

/** Carries the page's database websocket over `link()` (read for every message). */
export async function carryOverLink(page: Page, link: () => Link, watch: WireWatch): Promise<void> {
  await page.routeWebSocket(/\/\.ws/, (socket) => {
    const server = socket.connectToServer();
    const free = { down: 0, up: 0 };
    const pass = (to: WebSocketRoute, message: string | Buffer, lane: 'down' | 'up') => {
      const bytes = sizeOf(message);
      if (lane === 'down') watch.down(message.toString(), bytes);
      else watch.up(message.toString());
      const { conditions } = link();
      if (conditions === null) {
        to.send(message);
        return;
      }
      const now = performance.now();
      const rate = lane === 'down' ? conditions.down : conditions.up;
      free[lane] = Math.max(now, free[lane]) + (bytes / rate) * 1000;
      setTimeout(() => to.send(message), free[lane] - now + conditions.latency / 2);
    };
    socket.onMessage((message) => pass(server, message, 'up'));
    server.onMessage((message) => pass(socket, message, 'down'));
  });
}
