// How a chart configuration is written into the chart page: not as JSON but as a literal of the
// page script, so that functions in it (label formatters) become code that the library calls.

/** A configuration after the JSON round trip: functions are now their source texts. */
export type DecodedValue =
  string | number | boolean | null | DecodedValue[] | { [key: string]: DecodedValue };

/**
 * Encodes `config` as JSON with every function replaced by its source text and decodes it again:
 * entries whose value is absent are dropped, absent list elements and numbers that are not finite
 * become null.
 */
export function roundTrip(config: unknown): DecodedValue {
  const text = JSON.stringify(config, (_key, value: unknown) =>
    typeof value === 'function' ? value.toString() : value,
  );
  return text === undefined ? null : (JSON.parse(text) as DecodedValue);
}

// What a text may not hold as it is inside a double-quoted string of an inline page script: a
// quote or a backslash would end or bend the string, a line break ends the script line, and "</"
// or "<!--" could end the script element early. Texts holding none of these are written as they
// are; texts can come from stored data (the date keys of the indicator caches).
const UNSAFE_IN_TEXT = /["\\\n\r\u2028\u2029]|<\/|<!--/g;
const ESCAPED: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
  '</': '<\\/',
  '<!--': '<\\!--',
};

function quoted(text: string): string {
  return `"${text.replace(UNSAFE_IN_TEXT, (found) => ESCAPED[found])}"`;
}

/** Writes a decoded configuration as a literal of the page script. */
export function toChartLiteral(value: DecodedValue): string {
  if (Array.isArray(value)) return `[${value.map(toChartLiteral).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    let text = '{';
    for (const [key, entry] of Object.entries(value)) text += `${key}: ${toChartLiteral(entry)}, `;
    // An empty record loses its brace too; no configuration has one.
    return `${text.slice(0, -2)}}`;
  }
  if (typeof value === 'string') {
    return value.slice(0, 8) === 'function' ? value : quoted(value);
  }
  return String(value);
}
