/*
 * Pins both branches of `parseDatabaseUrl`: an https address passes through unchanged with no
 * emulator, while an http one becomes a ws address plus a host and numeric port.
 */
import { parseDatabaseUrl } from './connection';

describe('the database URL setting', () => {
  it('talks to a production database as it is', () => {
    expect(parseDatabaseUrl('https://tallyfin.firebaseio.com')).toEqual({
      databaseURL: 'https://tallyfin.firebaseio.com',
      emulator: null,
    });
  });

  it('points the SDK at a local server over websockets only', () => {
    expect(parseDatabaseUrl('http://127.0.0.1:9000?ns=e2e')).toEqual({
      databaseURL: 'ws://127.0.0.1:9000?ns=e2e',
      emulator: { host: '127.0.0.1', port: 9000 },
    });
  });
});
