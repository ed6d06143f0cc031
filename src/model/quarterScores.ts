// The quarter's score lines: one small record per player and quarter at
// `quarterScores/<QuarterKey>/<uid>` with the player's μ, name, picture address and cash, so a
// ranking reads one node of about a hundred bytes per player instead of every ledger with all its
// entries and every player's record with its friends. Only the referee writes them, from the
// figures it has verified (functions/); players' phones may only read them.
import type { PictureData, QuarterScore } from './types';

/** What a score line is made from: the player's own record (its id, name and picture). */
export interface ScoreOwner {
  id: string;
  name?: string;
  picture?: { data?: Partial<PictureData> };
}

/** The player's score line for μ `meu` and cash `points`. */
export function scoreLine(player: ScoreOwner, meu: number, points: number | string): QuarterScore {
  return {
    meu,
    name: typeof player.name === 'string' ? player.name : '',
    picture: typeof player.picture?.data?.url === 'string' ? player.picture.data.url : '',
    points,
  };
}
