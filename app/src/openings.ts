import { addressed } from '@/core/api';
import type { FirstCall, Opening } from '@/core/first-calls';
import { getAddress } from '@/platform/browser/http';
import type { Storage } from '@/platform/platform';
import { routes } from './route-table';

/**
 * The one table of first calls, by route: each screen that declares them does so in its folder's `route.ts`
 * (`opening`). The app sends a route's calls at start when it opens on that route (a shared link); the build
 * sends the start screen's with the page (`vite.config.ts`). It imports no view, so the build can read it.
 */
export const ROUTE_OPENINGS: Record<string, Opening> = Object.fromEntries(
  routes.flatMap((r) => (r.opening ? [[r.path, r.opening]] : [])),
);

/** The screen the app starts on: the shell opens on its 发现 tab. */
export const START_SCREEN = 'pages/find/index';

// the page is the same for every visitor: a start call made from the session could not leave with it
const sessionRead = (): never => {
  throw new Error("the start screen's first calls read the session: they cannot leave with the page");
};
const noSession: Storage = { get: sessionRead, set: sessionRead, setLater: sessionRead, clear: sessionRead };

/** The start screen's first calls: it opens without a query, and they leave with the page, the same for everyone. */
export const startCalls = (): FirstCall[] => ROUTE_OPENINGS[START_SCREEN]!({}, noSession);

/**
 * The addresses of the start screen's first calls as the browser asks for them, for the build to put in the page
 * as preloads; the app's own identical requests then take their replies. They must be GETs.
 */
export function startPreloads(): string[] {
  return startCalls().map(({ entry, fields }) => {
    if (entry.method !== 'GET')
      throw new Error(`${entry.path} is sent with ${entry.method}: only a GET leaves with the page`);
    const { path, data } = addressed(entry, fields);
    return getAddress(path, data);
  });
}
