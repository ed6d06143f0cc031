/** The line the referee's process prints once it follows the database. */
export const REFEREE_READY = 'Referee ready';
