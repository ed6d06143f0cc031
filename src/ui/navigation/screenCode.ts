// The code of screens that is fetched when a screen is first opened (a bundle of its own on the
// web). Opening a route waits for its code, so the stack slides in a drawn screen, never an empty
// card; a screen reached from a browser address shows the plain surface until its code is in.
import type { RouteName } from './routes';

type Load = () => Promise<void>;

const loaders = new Map<RouteName, Load>();

/** Registers how `route`'s code is fetched; a route without one is in the first bundle. */
export function registerScreenCode(route: RouteName, load: Load): void {
  loaders.set(route, load);
}

/** Null when `route`'s code is in (open it at once), else a promise of its arrival. */
export function whenScreenCodeIn(route: RouteName): Promise<void> | null {
  const load = loaders.get(route);
  if (load === undefined) return null;
  return load().then(() => {
    loaders.delete(route);
  });
}
