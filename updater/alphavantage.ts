// The live source: the market-data service's answers for every security of the catalogue, asked
// for at a limited rate. Rate-limit notes, unreadable answers and failed requests are tried again
// after a growing pause; an answer that says the call itself is invalid is final. The service key
// travels only in the query and is never written to a message.

import http from 'node:http';
import https from 'node:https';

import type { SecurityInput } from './build';
import type { Security } from './catalogue';

export const DEFAULT_ALPHAVANTAGE_URL = 'https://www.alphavantage.co/query';

export interface AlphaVantageOptions {
  apiKey: string;
  /** The query address (default https://www.alphavantage.co/query). */
  baseUrl?: string;
  /** Requests a minute; 5 by default, the service's free allowance. */
  perMinute?: number;
  /** Tries per request, the first included (default 4). */
  maxAttempts?: number;
  /** Pause before the first retry; each further retry waits twice as long (default 15 s). */
  backoffMs?: number;
  /** Time allowed for one request (default 30 s). */
  timeoutMs?: number;
  /** Called after each security with a line such as "alphavantage 12/60 D05.SI". */
  onProgress?: (line: string) => void;
  sleep?: (ms: number) => Promise<void>;
}

/** The query keys of each answer the nodes hold. */
export const QUERIES = {
  daily: { function: 'TIME_SERIES_DAILY_ADJUSTED', outputsize: 'compact' },
  bbands: {
    function: 'BBANDS',
    interval: 'weekly',
    time_period: '20',
    series_type: 'close',
    nbdevup: '3',
    nbdevdn: '3',
  },
  rsi: { function: 'RSI', interval: 'weekly', time_period: '10', series_type: 'open' },
  macd: { function: 'MACD', interval: 'weekly', series_type: 'open' },
  sectors: { function: 'SECTOR' },
} as const;

/** The node each answer fills (the daily series fills `sharesDatav3` and `TSDv3`). */
const NODE_OF: Record<keyof typeof QUERIES, string> = {
  daily: 'sharesDatav3',
  bbands: 'BBANDSv3',
  rsi: 'RSIv3',
  macd: 'MACDv3',
  sectors: 'SECTORv3',
};

export type Answer = { ok: true; value: unknown } | { ok: false; message: string };

export interface FetchedMarket {
  securities: SecurityInput[];
  sectors: unknown | null;
  /** What went wrong, by symbol (or "SECTORv3"), query and the node the answer was for. */
  failures: { symbol: string; query: string; node: string; message: string }[];
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Spaces the starts of requests so that no more than `perMinute` begin in any minute. */
export class Throttle {
  private next = 0;
  constructor(
    private readonly intervalMs: number,
    private readonly sleep: (ms: number) => Promise<void> = realSleep,
    private readonly now: () => number = Date.now,
  ) {}

  async wait(): Promise<void> {
    const now = this.now();
    const start = Math.max(now, this.next);
    this.next = start + this.intervalMs;
    if (start > now) await this.sleep(start - now);
  }
}

/** A GET request; the whole body as text. */
export function httpGet(url: URL, timeoutMs: number): Promise<{ status: number; text: string }> {
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.get(url.toString(), { timeout: timeoutMs }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      response.on('error', reject);
    });
    request.on('timeout', () => request.destroy(new Error(`no answer within ${timeoutMs} ms`)));
    request.on('error', reject);
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Attempt = { kind: 'ok'; value: unknown } | { kind: 'retry' | 'final'; message: string };

/** Reads one answer of the service: a result, a note to slow down, or an error. */
export function classifyAnswer(body: unknown): Attempt {
  if (!isRecord(body)) return { kind: 'retry', message: 'the answer is not a JSON record' };
  if (typeof body['Error Message'] === 'string')
    return { kind: 'final', message: body['Error Message'] };
  // "Note" (older) and "Information" (newer) carry the rate-limit and plan notices.
  for (const field of ['Note', 'Information']) {
    if (typeof body[field] === 'string' && Object.keys(body).length === 1) {
      return { kind: 'retry', message: body[field] as string };
    }
  }
  if (Object.keys(body).length === 0) return { kind: 'retry', message: 'the answer is empty' };
  return { kind: 'ok', value: body };
}

export class AlphaVantageClient {
  private readonly throttle: Throttle;
  private readonly baseUrl: string;
  private readonly maxAttempts: number;
  private readonly backoffMs: number;
  private readonly timeoutMs: number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly options: AlphaVantageOptions) {
    if (options.apiKey === '') throw new Error('No service key: set ALPHAVANTAGE_API_KEY.');
    const perMinute = options.perMinute ?? 5;
    if (!(perMinute > 0)) throw new Error('The number of requests a minute must be above 0.');
    this.sleep = options.sleep ?? realSleep;
    this.throttle = new Throttle(60_000 / perMinute, this.sleep);
    this.baseUrl = options.baseUrl ?? DEFAULT_ALPHAVANTAGE_URL;
    this.maxAttempts = Math.max(1, options.maxAttempts ?? 4);
    this.backoffMs = options.backoffMs ?? 15_000;
    this.timeoutMs = options.timeoutMs ?? 30_000;
  }

  /** Removes the key from a text that might echo the request. */
  private scrub(text: string): string {
    return text.split(this.options.apiKey).join('***');
  }

  private async once(query: Record<string, string>): Promise<Attempt> {
    const url = new URL(this.baseUrl);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    url.searchParams.set('apikey', this.options.apiKey);
    await this.throttle.wait();
    let response: { status: number; text: string };
    try {
      response = await httpGet(url, this.timeoutMs);
    } catch (error) {
      const cause = error instanceof Error ? error.message : String(error);
      return { kind: 'retry', message: `request failed: ${cause}` };
    }
    const { status, text } = response;
    if (status < 200 || status >= 300) return { kind: 'retry', message: `HTTP ${status}` };
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return { kind: 'retry', message: 'the answer is not JSON' };
    }
    return classifyAnswer(body);
  }

  /** One query, tried again after pauses of backoff, 2 × backoff, ... while it may still succeed. */
  async query(query: Record<string, string>): Promise<Answer> {
    let last = '';
    for (let attempt = 1; attempt <= this.maxAttempts; attempt += 1) {
      const result = await this.once(query);
      if (result.kind === 'ok') return { ok: true, value: result.value };
      last = this.scrub(result.message);
      if (result.kind === 'final') break;
      if (attempt < this.maxAttempts) await this.sleep(this.backoffMs * 2 ** (attempt - 1));
    }
    return { ok: false, message: last };
  }
}

/** Every answer the nodes need, security by security, then the sector table. */
export async function fetchMarket(
  securities: readonly Security[],
  options: AlphaVantageOptions,
): Promise<FetchedMarket> {
  const client = new AlphaVantageClient(options);
  const failures: FetchedMarket['failures'] = [];
  const inputs: SecurityInput[] = [];
  const ask = async (symbol: string, name: keyof typeof QUERIES, query: Record<string, string>) => {
    const answer = await client.query(query);
    if (answer.ok) return answer.value;
    failures.push({ symbol, query: name, node: NODE_OF[name], message: answer.message });
    return null;
  };
  for (const [index, security] of securities.entries()) {
    const { symbol } = security;
    const daily = await ask(symbol, 'daily', { ...QUERIES.daily, symbol });
    const bbands = await ask(symbol, 'bbands', { ...QUERIES.bbands, symbol });
    const rsi = await ask(symbol, 'rsi', { ...QUERIES.rsi, symbol });
    const macd = await ask(symbol, 'macd', { ...QUERIES.macd, symbol });
    inputs.push({ security, daily, bbands, rsi, macd });
    const failed = new Set(failures.map((f) => f.symbol)).size;
    options.onProgress?.(
      `alphavantage ${index + 1}/${securities.length} ${symbol}${failed > 0 ? ` (${failed} failed)` : ''}`,
    );
  }
  const sectors = await ask('SECTORv3', 'sectors', { ...QUERIES.sectors });
  return { securities: inputs, sectors, failures };
}
