import { shallowReactive } from 'vue';
import type { Navigation, Query } from '@/platform/platform';
import { parseUrl, sameUrl } from './url';
import { ENTRY_ROUTE } from './routes';

export interface PageEntry {
  /** Unique per opening, so a route opened twice gets two live pages. */
  key: number;
  url: string;
  route: string;
  query: Query;
}

export type StackChange =
  | { kind: 'push'; entry: PageEntry; depth: number }
  | { kind: 'replace'; entry: PageEntry; depth: number }
  | { kind: 'pop'; depth: number }
  | { kind: 'exit' };

/**
 * The navigation stack. Pages below the top stay alive; only the top is shown.
 * Every change is reported to `onChange`, which the browser uses to mirror the stack in the address.
 */
export class PageStack implements Navigation {
  readonly pages = shallowReactive<PageEntry[]>([]);
  private next = 1;
  /** The shell that a back step from a lone page has just opened, still untouched. */
  private freshShell: number | null = null;
  onChange: (change: StackChange) => void = () => {};

  /** `isRoute`: whether a route is one of the table's; an address naming another opens the shell. */
  constructor(private readonly isRoute: (route: string) => boolean) {}

  private entry(url: string): PageEntry {
    const parsed = parseUrl(url);
    const known = this.isRoute(parsed.route) ? parsed : parseUrl(ENTRY_ROUTE);
    return { key: this.next++, url: known === parsed ? url.replace(/^#?\/?/, '') : ENTRY_ROUTE, ...known };
  }

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** Opens the first page, e.g. from the address the app was started with. */
  start(url: string): void {
    this.pages.splice(0, this.pages.length, this.entry(url || ENTRY_ROUTE));
  }

  navigateTo(url: string): void {
    // going back from a shared link has already put a fresh shell on top: a second one would only stack up
    if (this.freshShell !== null && this.freshShell === this.top?.key && parseUrl(url).route === ENTRY_ROUTE) {
      this.freshShell = null;
      return;
    }
    this.freshShell = null;
    const entry = this.entry(url);
    this.pages.push(entry);
    this.onChange({ kind: 'push', entry, depth: this.pages.length });
  }

  redirectTo(url: string): void {
    this.freshShell = null;
    const entry = this.entry(url);
    this.pages.splice(this.pages.length - 1, 1, entry);
    this.onChange({ kind: 'replace', entry, depth: this.pages.length });
  }

  navigateBack(): void {
    this.freshShell = null;
    if (this.pages.length > 1) {
      this.pages.pop();
      this.onChange({ kind: 'pop', depth: this.pages.length });
    } else if (this.top?.route !== ENTRY_ROUTE) {
      // a page opened by link has nothing below it: going back meets a fresh main shell
      this.redirectTo(ENTRY_ROUTE);
      this.freshShell = this.top!.key;
    } else {
      this.onChange({ kind: 'exit' });
    }
  }

  /** The browser went back (or forward) to the page at `depth`: follow it without reporting a change. */
  syncTo(depth: number, url: string): void {
    if (depth < this.pages.length && depth >= 1) {
      this.pages.splice(depth);
    } else if (depth > this.pages.length) {
      this.pages.push(this.entry(url));
    } else if (this.top && !sameUrl(this.top.url, url)) {
      this.pages.splice(this.pages.length - 1, 1, this.entry(url));
    }
  }
}
