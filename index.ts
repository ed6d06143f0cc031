/*
 * Entry point of the app, which leaves all of its start-up to `registerRoot`.
 */
import { registerRoot } from './src/app/registerRoot';

registerRoot();
