/*
 * Checks local test accounts from the bottom up: ids derived from names, the bridge between a
 * waiting login and the form, then the providers built on both. The bridge is shared by the whole
 * module, with asker and form meeting through its two functions, so a test that registers a form
 * also stops it. The provider tests pass their own `ask` and need no form.
 */
import { createLocalProviders } from './local';
import {
  TestAccountRequest,
  askForTestAccount,
  onTestAccountRequest,
  testAccountFrom,
  testAccountId,
} from './testAccounts';

describe('test account ids', () => {
  test('the same name, however spaced or cased, is the same player', () => {
    // Outer spaces, repeated spaces and letter case must not count, or a player who types the name
    // differently would get another account.
    expect(testAccountId('Facebook', '  ann   LEE ')).toBe(testAccountId('Facebook', 'Ann Lee'));
  });

  test('look like the providers own ids, and differ between providers and names', () => {
    const facebook = testAccountId('Facebook', 'Ann Lee');
    const google = testAccountId('Google', 'Ann Lee');
    expect(facebook).toMatch(/^\d{17}$/);
    expect(google).toMatch(/^\d{21}$/);
    // The Google id is four digits longer, so plain inequality would always hold; this rules out a
    // Facebook id that was merely extended.
    expect(google.startsWith(facebook)).toBe(false);
    expect(testAccountId('Facebook', 'Ann Leo')).not.toBe(facebook);
  });

  // The cleaned name keeps its letter case, and a typed id is trimmed and wins over the derived
  // one. The null rows are a blank name, two characters outside the allowed set, and 65
  // characters, one over the limit of 64.
  test.each([
    ['Ann Lee', '', { name: 'Ann Lee', id: testAccountId('Facebook', 'Ann Lee') }],
    ['  Ann   Lee ', ' ann-1 ', { name: 'Ann Lee', id: 'ann-1' }],
    ['   ', '', null],
    ['Ann', 'a/b', null],
    ['Ann', 'a.b', null],
    ['Ann', 'x'.repeat(65), null],
  ])('the form entries %j and %j give %j', (name, id, expected) => {
    expect(testAccountFrom('Facebook', name, id)).toEqual(expected);
  });
});

describe('the request bridge', () => {
  // Without a form nobody could ever answer, so the call must resolve by itself instead of leaving
  // the login waiting.
  test('with no form on screen the request answers as closed', async () => {
    expect(await askForTestAccount('Google')).toBeNull();
  });

  test('a form shows the request and answers it once', async () => {
    const shown: (TestAccountRequest | null)[] = [];
    const stop = onTestAccountRequest((request) => shown.push(request));
    const answer = askForTestAccount('Facebook');
    // Read before anything is awaited: the request must reach the form during the call itself.
    expect(shown[0]?.kind).toBe('Facebook');
    shown[0]?.answer({ id: '1', name: 'Ann' });
    // A second answer, as from a double press, must change nothing: the result below is still Ann.
    shown[0]?.answer({ id: '2', name: 'Bo' });
    expect(await answer).toEqual({ id: '1', name: 'Ann' });
    // The null after the answer is what tells the form to hide.
    expect(shown[1]).toBeNull();
    stop();
  });

  test('a form that goes away closes the open request', async () => {
    const stop = onTestAccountRequest(() => undefined);
    const answer = askForTestAccount('Google');
    // Stops while the request is still open; if that didn't settle it, the await below would never
    // finish.
    stop();
    expect(await answer).toBeNull();
  });
});

describe('local providers', () => {
  const account = { id: '1234', name: 'Ann Lee' };

  test('Facebook: the access token is the credential the Auth emulator and the stand-in read', async () => {
    const fetchMe = jest.fn(async () => ({ kind: 'ok' as const, value: {} }));
    // The address ends in a slash and the expected call below has none: the provider strips it, so
    // that paths appended to it don't get a double slash.
    const { facebook } = createLocalProviders({
      graphUrl: 'http://127.0.0.1:9199/graph/',
      ask: async () => account,
      fetchMe,
    });
    expect(await facebook.logIn(['public_profile', 'email'])).toEqual({ kind: 'ok' });
    const token = await facebook.currentAccessToken();
    expect(JSON.parse(token ?? '')).toEqual({ sub: '1234', name: 'Ann Lee' });
    await facebook.fetchMe(token ?? '', 'id,name');
    expect(fetchMe).toHaveBeenCalledWith('http://127.0.0.1:9199/graph', token, 'id,name');
    await facebook.logOut();
    // The token lives only in the provider object, and logging out must empty it.
    expect(await facebook.currentAccessToken()).toBeNull();
  });

  test('Facebook: closing the form is a cancelled login', async () => {
    const { facebook } = createLocalProviders({ graphUrl: 'http://g', ask: async () => null });
    expect(await facebook.logIn([])).toEqual({ kind: 'cancelled' });
    expect(await facebook.currentAccessToken()).toBeNull();
  });

  test('Google: the ID token names the account; the photo comes from the stand-in', async () => {
    const { google } = createLocalProviders({
      graphUrl: 'http://g/graph',
      ask: async () => account,
    });
    const result = await google.signIn();
    // Narrows the result to the successful case for TypeScript, and a failure shows its own
    // message instead of a confusing mismatch.
    if (result.kind !== 'ok') throw new Error(result.message);
    expect(result.user).toEqual({
      id: '1234',
      name: 'Ann Lee',
      photo: 'http://g/graph/1234/picture?type=large',
    });
    expect(JSON.parse(result.idToken ?? '')).toEqual({
      sub: '1234',
      name: 'Ann Lee',
      email: 'test-1234@example.com',
    });
  });

  // Facebook reports a closed form as a kind without text; Google reports it as an error whose
  // message the sign-in screen shows.
  test('Google: closing the form is a cancellation with a text to show', async () => {
    const { google } = createLocalProviders({ graphUrl: 'http://g', ask: async () => null });
    expect(await google.signIn()).toEqual({
      kind: 'error',
      code: 'cancelled',
      message: 'Sign in action cancelled',
    });
  });
});
