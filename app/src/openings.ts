import { addressed } from '@/core/api';
import type { FirstCall, Opening } from '@/core/first-calls';
import { ENTRY_ROUTE } from '@/core/routes';
import { getAddress } from '@/platform/browser/http';
import type { Query, Storage } from '@/platform/platform';
import { routes } from './route-table';

/**
 * The one table of first calls, by route: each screen that declares them does so in its folder's `route.ts`
 * (`opening`). The app sends the shown route's calls at start; those the page can carry leave with it as preloads
 * (`routePreloads`, put into the boot script by the build, `vite.config.ts`). It imports no view, so the build can
 * read it.
 */
export const ROUTE_OPENINGS: Record<string, Opening> = Object.fromEntries(
  routes.flatMap((r) => (r.opening ? [[r.path, r.opening]] : [])),
);

export { ENTRY_ROUTE };

/** The screen the app starts on: the shell opens on its 发现 tab. */
export const START_SCREEN = 'pages/find/index';

/** The first calls of the screen a route shows at start: the shell shows its start tab. */
export function firstCallsOf(route: string, query: Query, storage: Storage): FirstCall[] {
  const opening = ROUTE_OPENINGS[route === ENTRY_ROUTE ? START_SCREEN : route];
  return opening?.(query, storage) ?? [];
}

// the page is the same for every visitor and every query: a call made from either cannot leave with it
class NotInPage extends Error {}
const unread = (): never => {
  throw new NotInPage();
};
const noSession: Storage = { get: unread, set: unread, setLater: unread, clear: unread };
const noQuery = new Proxy({}, { get: unread, has: unread, ownKeys: unread }) as Query;

/** The addresses of a route's first calls as the browser asks for them, or null when one cannot be preloaded. */
function preloadsOf(route: string): string[] | null {
  let calls: FirstCall[];
  try {
    calls = firstCallsOf(route, noQuery, noSession);
  } catch (err) {
    if (err instanceof NotInPage) return null;
    throw err;
  }
  if (calls.length === 0 || calls.some(({ entry }) => entry.method !== 'GET')) return null;
  return calls.map(({ entry, fields }) => {
    const { path, data } = addressed(entry, fields);
    return getAddress(path, data);
  });
}

/**
 * The routes whose first calls the boot script sends with the page, as preloads of the addresses the app's own
 * identical requests then take up: GETs made from neither the query nor the session. The shell's must be.
 */
export function routePreloads(): Record<string, string[]> {
  const table: Record<string, string[]> = {};
  for (const route of [ENTRY_ROUTE, ...Object.keys(ROUTE_OPENINGS)]) {
    const addresses = preloadsOf(route);
    if (addresses) table[route] = addresses;
  }
  if (!table[ENTRY_ROUTE]) throw new Error(`the first calls of ${START_SCREEN} must be GETs made for everyone`);
  return table;
}
