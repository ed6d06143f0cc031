// The market-data service's client: one query at a time, at a limited rate, within a budget of
// calls. Its answers are told apart: a result; a notice of the per-minute limit (wait and ask
// again); a notice of the daily limit (the run stops); a notice that the function needs a premium
// plan; an invalid call; a refused key. Failed requests and unreadable answers are asked again
// after a growing pause. Every request ends: its whole answer must come within the time allowed,
// and an answer longer than any the service gives is cut off. The service key travels only in the query and is never written to a
// message.

import http from 'node:http';
import https from 'node:https';
import { isRecord } from '../src/model/isRecord';

export const DEFAULT_ALPHAVANTAGE_URL = 'https://www.alphavantage.co/query';

export interface AlphaVantageOptions {
  apiKey: string;
  /** The query address (default https://www.alphavantage.co/query). */
  baseUrl?: string;
  /** Requests a minute; 5 by default, the service's free allowance. */
  perMinute?: number;
  /** Tries per request, the first included (default 4). */
  maxAttempts?: number;
  /** Pause before the first retry of a failed request; doubled each time (default 15 s). */
  backoffMs?: number;
  /** Pause after a notice of the per-minute limit (default 60 s). */
  minuteWaitMs?: number;
  /** Requests this client may send, retries included (default: no limit). */
  budget?: number;
  /** Time allowed for one request (default 30 s). */
  timeoutMs?: number;
  /** The largest answer taken, in bytes (default 4 MB); a longer one stops the run. */
  maxAnswerBytes?: number;
  sleep?: (ms: number) => Promise<void>;
}

/** The query keys of each answer the nodes hold. */
export const QUERIES = {
  daily: { function: 'TIME_SERIES_DAILY_ADJUSTED', outputsize: 'compact' },
  /** The unadjusted series, for keys that the adjusted one is not open to. */
  plainDaily: { function: 'TIME_SERIES_DAILY', outputsize: 'compact' },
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
} as const;

export type QueryName = keyof typeof QUERIES;

/**
 * Why the service will answer nothing more in this run: the budget is spent, the daily limit is
 * reached, a function needs a premium plan, the key is refused, requests get no whole answer in
 * the time allowed, or an answer is longer than any the service gives.
 */
export type StopReason = 'budget' | 'daily' | 'premium' | 'key' | 'deadline' | 'oversize';

/** The largest answer taken by default: the biggest real ones (weekly indicators) are far below. */
export const DEFAULT_MAX_ANSWER_BYTES = 4 * 1024 * 1024;
/** The time allowed for one request by default, from its start to the last byte of its answer. */
export const DEFAULT_TIMEOUT_MS = 30_000;

export type Answer =
  | { kind: 'ok'; value: unknown }
  /** This call failed; others may still succeed. */
  | { kind: 'failed'; message: string }
  /** The function needs a premium plan for this key. */
  | { kind: 'premium'; message: string }
  | { kind: 'stop'; reason: Exclude<StopReason, 'premium'>; message: string };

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

export type HttpResult =
  | { kind: 'answer'; status: number; text: string }
  /** No whole answer within the time allowed (a stalled or dripping server). */
  | { kind: 'deadline'; message: string }
  /** The answer is longer than the cap (announced so, or grown past it). */
  | { kind: 'oversize'; message: string }
  /** The connection failed. */
  | { kind: 'failed'; message: string };

export interface HttpLimits {
  /** From the start of the request to the last byte of its answer. */
  deadlineMs: number;
  maxBytes: number;
}

/** A GET request; the whole body as text, within a deadline for all of it and a cap on its size. */
export function httpGet(url: URL, limits: HttpLimits): Promise<HttpResult> {
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve) => {
    let settled = false;
    const finish = (result: HttpResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      request.destroy();
      resolve(result);
    };
    const tooLong = (bytes: string) =>
      finish({
        kind: 'oversize',
        message: `the answer is longer than ${limits.maxBytes} bytes (${bytes}); no answer of the service is that long`,
      });
    const request = client.get(url.toString(), (response) => {
      const announced = Number(response.headers['content-length']);
      if (Number.isFinite(announced) && announced > limits.maxBytes) {
        tooLong(`${announced} announced`);
        return;
      }
      const chunks: Buffer[] = [];
      let bytes = 0;
      response.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        if (bytes > limits.maxBytes) tooLong(`${bytes} read so far`);
        else chunks.push(chunk);
      });
      response.on('end', () =>
        finish({
          kind: 'answer',
          status: response.statusCode ?? 0,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      response.on('error', (error) => finish({ kind: 'failed', message: error.message }));
    });
    const timer = setTimeout(
      () =>
        finish({
          kind: 'deadline',
          message: `no whole answer within ${limits.deadlineMs} ms of asking`,
        }),
      limits.deadlineMs,
    );
    request.on('error', (error) => finish({ kind: 'failed', message: error.message }));
  });
}

export type Attempt =
  | { kind: 'ok'; value: unknown }
  /** Network or server trouble, or an unreadable answer: ask again after a pause. */
  | { kind: 'transient'; message: string }
  | { kind: 'minute' | 'daily' | 'premium' | 'invalid' | 'key'; message: string }
  /** Asked again like passing trouble; a run whose last try missed it too stops. */
  | { kind: 'deadline'; message: string }
  /** Stops the run at once: asking again would only read that much once more. */
  | { kind: 'oversize'; message: string };

/**
 * What a notice ("Information" or "Note") says, read from its phrases in this order, since one
 * notice may name several limits (a daily-limit notice may point to the premium plans):
 * the per-minute limit ("per minute", "per second", "a minute", "sparingly"), then the daily limit
 * ("per day", "a day", "daily limit", "daily rate limit"), then a premium-only function
 * ("premium"). Any other notice counts as passing trouble.
 */
export function classifyNotice(text: string): 'minute' | 'daily' | 'premium' | 'transient' {
  const lower = text.toLowerCase();
  if (/per minute|per second|a minute|sparingly/.test(lower)) return 'minute';
  if (/per day|a day\b|daily (rate )?limit/.test(lower)) return 'daily';
  if (lower.includes('premium')) return 'premium';
  return 'transient';
}

/** Reads one answer of the service. */
export function classifyAnswer(body: unknown): Attempt {
  if (!isRecord(body)) return { kind: 'transient', message: 'the answer is not a JSON record' };
  const error = body['Error Message'];
  if (typeof error === 'string')
    return { kind: /api ?key/i.test(error) ? 'key' : 'invalid', message: error };
  // "Note" (older) and "Information" (newer) carry the limit and plan notices.
  for (const field of ['Note', 'Information']) {
    const text = body[field];
    if (typeof text === 'string' && Object.keys(body).length === 1) {
      return { kind: classifyNotice(text), message: text };
    }
  }
  if (Object.keys(body).length === 0) return { kind: 'transient', message: 'the answer is empty' };
  return { kind: 'ok', value: body };
}

export class AlphaVantageClient {
  private readonly throttle: Throttle;
  private readonly baseUrl: string;
  private readonly maxAttempts: number;
  private readonly backoffMs: number;
  private readonly minuteWaitMs: number;
  private readonly timeoutMs: number;
  private readonly maxAnswerBytes: number;
  private readonly budget: number;
  private readonly sleep: (ms: number) => Promise<void>;
  /** Requests sent so far, retries included. */
  calls = 0;

  constructor(private readonly options: AlphaVantageOptions) {
    if (options.apiKey === '') throw new Error('No service key: set ALPHAVANTAGE_API_KEY.');
    const perMinute = options.perMinute ?? 5;
    if (!(perMinute > 0)) throw new Error('The number of requests a minute must be above 0.');
    this.sleep = options.sleep ?? realSleep;
    this.throttle = new Throttle(60_000 / perMinute, this.sleep);
    this.baseUrl = options.baseUrl ?? DEFAULT_ALPHAVANTAGE_URL;
    this.maxAttempts = Math.max(1, options.maxAttempts ?? 4);
    this.backoffMs = options.backoffMs ?? 15_000;
    this.minuteWaitMs = options.minuteWaitMs ?? 60_000;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.maxAnswerBytes = options.maxAnswerBytes ?? DEFAULT_MAX_ANSWER_BYTES;
    this.budget = options.budget ?? Infinity;
  }

  /** Requests the budget still allows. */
  get callsLeft(): number {
    return Math.max(0, this.budget - this.calls);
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
    this.calls += 1;
    const response = await httpGet(url, {
      deadlineMs: this.timeoutMs,
      maxBytes: this.maxAnswerBytes,
    });
    if (response.kind === 'failed')
      return { kind: 'transient', message: `request failed: ${response.message}` };
    if (response.kind !== 'answer') return response;
    const { status, text } = response;
    if (status < 200 || status >= 300) return { kind: 'transient', message: `HTTP ${status}` };
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return { kind: 'transient', message: 'the answer is not JSON' };
    }
    return classifyAnswer(body);
  }

  /**
   * One query: asked again after a minute when the per-minute limit answers, and after pauses of
   * backoff, 2 × backoff, ... after passing trouble. A per-minute notice that is still there after
   * every try is taken for the daily limit, which the service may also word per minute.
   */
  async query(query: Record<string, string>): Promise<Answer> {
    let last: Attempt = { kind: 'transient', message: '' };
    for (let attempt = 1; attempt <= this.maxAttempts; attempt += 1) {
      if (this.callsLeft <= 0)
        return {
          kind: 'stop',
          reason: 'budget',
          message: `the budget of ${this.budget} calls is spent`,
        };
      const result = await this.once(query);
      if (result.kind === 'ok') return result;
      const message = this.scrub(result.message);
      switch (result.kind) {
        case 'invalid':
          return { kind: 'failed', message };
        case 'key':
          return { kind: 'stop', reason: 'key', message };
        case 'daily':
          return { kind: 'stop', reason: 'daily', message };
        case 'premium':
          return { kind: 'premium', message };
        case 'oversize':
          return { kind: 'stop', reason: 'oversize', message };
      }
      last = { ...result, message };
      if (attempt === this.maxAttempts) break;
      await this.sleep(
        result.kind === 'minute' ? this.minuteWaitMs : this.backoffMs * 2 ** (attempt - 1),
      );
    }
    if (last.kind === 'minute') {
      return {
        kind: 'stop',
        reason: 'daily',
        message: `the per-minute limit still answered after ${this.maxAttempts} tries: ${last.message}`,
      };
    }
    if (last.kind === 'deadline') {
      return {
        kind: 'stop',
        reason: 'deadline',
        message: `${last.message}, ${this.maxAttempts} ${this.maxAttempts === 1 ? 'try' : 'tries'} in a row`,
      };
    }
    return { kind: 'failed', message: last.message };
  }
}
