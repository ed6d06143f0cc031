// The leagues screen's data: the signed-in player's leagues, read when the screen opens and each
// time it comes back into focus, and the creation of a new one from a typed name.
import { useState } from 'react';

import { readSignedInPlayer } from '../model/session/keptSignIn';
import { useSignedInLoad } from '../model/session/useSignedInLoad';
import { type Step, useScreenTask } from '../model/useLoad';
import { createLeague, readMyLeagues } from '../model/leagues';
import { LEAGUES_PER_PLAYER, leagueName } from '../rules/league';
import { useReturnFocus } from '../ui/useReturnFocus';

export const TOO_MANY_LEAGUES = `You are in ${LEAGUES_PER_PLAYER} leagues already. Leave one to start another.`;
export const NOT_CREATED = 'The league could not be created. Please try again.';

export function useLeagues(onCreated: (code: string) => void) {
  const { state, retry } = useSignedInLoad(async (uid) => {
    // A failed read goes on unchanged as the load's own failure; a good one is reduced to the
    // leagues alone.
    const read = await readMyLeagues(uid);
    return read.kind === 'ok' ? { kind: 'ok' as const, value: read.leagues } : read;
  }, []);
  useReturnFocus(retry);

  const [name, setName] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  // Nothing here reads the list again after a creation: the new league joins it at the next read,
  // such as the return to this screen.
  const create = useScreenTask(
    async (step: Step) => {
      const checked = leagueName(name);
      if (checked.kind === 'refused') {
        setMessage(checked.message);
        return;
      }
      const player = await step(readSignedInPlayer());
      // Without a player the task ends quietly, keeping the typed name and any message.
      if (player === null) return;
      const made = await step(createLeague(player.id, checked.name));
      // An answer of `done` without a code counts as not created, because onCreated would have no
      // league to be given.
      if (made.kind === 'done' && made.code !== undefined) {
        setName('');
        setMessage(null);
        onCreated(made.code);
      } else {
        // Only `tooMany` has its own text; any other refusal reads as NOT_CREATED. The name stays
        // in the box for another try.
        setMessage(
          made.kind === 'refused' && made.why === 'tooMany' ? TOO_MANY_LEAGUES : NOT_CREATED,
        );
      }
    },
    { oneAtATime: true, onRunningChange: setCreating },
  );

  return {
    state,
    retry,
    name,
    // Typing drops the message, which spoke of the earlier text.
    setName: (text: string) => {
      setName(text);
      setMessage(null);
    },
    message,
    creating,
    create,
  };
}
