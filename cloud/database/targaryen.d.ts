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
