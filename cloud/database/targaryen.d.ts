// The two parts of targaryen the rules engine uses: its expression parser and its query object.
declare module 'targaryen/lib/parser' {
  export interface ParsedRule {
    evaluate(state: Record<string, unknown>): unknown;
  }
  export function parse(rule: string, wildchildren: string[], isWrite: boolean): ParsedRule;
}

declare module 'targaryen/lib/database/query' {
  export function create(query?: Record<string, unknown>): object;
}

declare module 'targaryen' {
  interface SimulatedResult {
    allowed: boolean;
    info: string;
  }
  interface SimulatedDatabase {
    as(auth: object | null): SimulatedDatabase;
    read(path: string): SimulatedResult;
    write(path: string, value: unknown): SimulatedResult;
    update(path: string, patch: Record<string, unknown>): SimulatedResult;
  }
  export function database(rules: object, data?: unknown): SimulatedDatabase;
}
