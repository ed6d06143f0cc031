// The stored player, as far as Firebase Authentication still signs them in. The local store can
// outlive Auth's own session (cleared site data, an account the server no longer has); every read
// of the player's nodes is then refused, and figures drawn from those answers are not theirs. Such
// a player is cleared from the store once, and told to sign in again.
import { clearStoredPlayer, parseStoredPlayer, readText } from '../localStore';
import { STORE_KEYS } from '../paths';
import { signInEnded, signedInIds } from '../signInLink';
import type { PlayerRecord } from '../types';

/** The check under way, per stored text: screens reading at the same time share it. */
let running: { text: string; answer: Promise<PlayerRecord | null> } | null = null;

async function check(text: string, player: PlayerRecord): Promise<PlayerRecord | null> {
  const ids = await signedInIds();
  if (ids === null || ids.includes(player.id)) return player;
  // not when the player has signed out, or someone has signed in, meanwhile
  if ((await readText(STORE_KEYS.user)) !== text) return null;
  await clearStoredPlayer();
  signInEnded();
  return null;
}

/** The signed-in player, or null when nobody is (or the kept sign-in has ended). */
export async function readSignedInPlayer(): Promise<PlayerRecord | null> {
  const text = await readText(STORE_KEYS.user);
  const player = parseStoredPlayer(text);
  if (player === null || text === null) return null;
  if (running?.text !== text) {
    const answer = check(text, player);
    running = { text, answer };
    void answer.finally(() => {
      if (running?.answer === answer) running = null;
    });
  }
  return running.answer;
}
