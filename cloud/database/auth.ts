// Signing a connection in and out: the admin credential, ID tokens, and the listens a change
// of identity takes away.
import { canRead } from './access';
import type { Connection, Reply } from './connection';
import { AuthVariable, Rules } from './rules';

function decodeBase64Url(text: string): string {
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8');
}

/**
 * Reads an ID token without checking a signature: the Auth emulator's tokens and the SDK's
 * mockUserToken are unsigned. Answers null for anything that is not a token with a user id.
 */
export function readIdToken(token: unknown): AuthVariable | null {
  if (typeof token !== 'string' || token.length > 64 * 1024) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(decodeBase64Url(parts[1]));
  } catch {
    return null;
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return null;
  const c = claims as Record<string, unknown>;
  const uid = typeof c.sub === 'string' ? c.sub : c.user_id;
  if (typeof uid !== 'string' || uid === '') return null;
  const firebase = c.firebase as { sign_in_provider?: unknown } | undefined;
  const signIn =
    typeof firebase?.sign_in_provider === 'string' ? firebase.sign_in_provider : 'custom';
  return { uid, provider: signIn.replace(/\.com$/, ''), token: c };
}

/** After a change of identity, listens the connection may no longer read are cancelled. */
function recheckListens(rules: Rules, conn: Connection): void {
  for (const listen of [...conn.listens.values()]) {
    if (!canRead(rules, conn, listen.path)) conn.cancelListen(listen);
  }
}

function setIdentity(rules: Rules, conn: Connection, admin: boolean, auth: AuthVariable | null) {
  conn.admin = admin;
  conn.auth = auth;
  recheckListens(rules, conn);
}

export const ADMIN_FROM_ANOTHER_SITE =
  'The admin credential is not accepted from a web page of another site.';

/**
 * `auth` / `gauth`: the credential `owner` (what firebase-admin sends to a local database)
 * signs in as admin, or as the user in `authvar`, or signed out with `noauth`; anything else
 * must be an ID token. A token that cannot be read leaves the connection signed out, and so does
 * `owner` on a connection a browser opened from a page of another site.
 */
export function authenticate(rules: Rules, conn: Connection, body: Record<string, unknown>): Reply {
  const cred = body.cred;
  if (cred === 'owner' && !conn.adminAllowed) {
    setIdentity(rules, conn, false, null);
    return { s: 'invalid_token', d: ADMIN_FROM_ANOTHER_SITE };
  }
  if (cred === 'owner') {
    if (body.noauth === true) setIdentity(rules, conn, false, null);
    else if (typeof body.authvar === 'object' && body.authvar !== null) {
      setIdentity(rules, conn, false, body.authvar as AuthVariable);
    } else setIdentity(rules, conn, true, null);
    return { s: 'ok', d: { auth: conn.auth, expires: 0 } };
  }
  const auth = readIdToken(cred);
  if (!auth) {
    setIdentity(rules, conn, false, null);
    return { s: 'invalid_token', d: 'Could not parse auth token.' };
  }
  setIdentity(rules, conn, false, auth);
  const exp = typeof auth.token.exp === 'number' ? auth.token.exp : 0;
  return { s: 'ok', d: { auth, expires: exp } };
}

/** `unauth`: back to signed out. */
export function signOut(rules: Rules, conn: Connection): Reply {
  setIdentity(rules, conn, false, null);
  return { s: 'ok', d: '' };
}
