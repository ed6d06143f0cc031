// The Graph API `me` request, the same for every platform; its base address is a setting.
import type { GraphAnswer } from './types';
import { errorText } from './types';

type Fetch = (url: string) => Promise<{ text(): Promise<string> }>;

/**
 * Asks `<base>/me` for the given fields. The Graph API answers a refused token with an error
 * status and an `{ error }` body, so the body is read whatever the status.
 */
export async function fetchGraphMe(
  baseUrl: string,
  accessToken: string,
  fields: string,
  fetchFn: Fetch = fetch,
): Promise<GraphAnswer> {
  const query = `access_token=${encodeURIComponent(accessToken)}&fields=${encodeURIComponent(fields)}`;
  try {
    const response = await fetchFn(`${baseUrl.replace(/\/+$/, '')}/me?${query}`);
    const text = await response.text();
    return { kind: 'ok', value: JSON.parse(text) as unknown };
  } catch (error) {
    return { kind: 'failure', message: errorText(error) };
  }
}
