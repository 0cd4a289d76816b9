import { inject, onUnmounted, provide, type InjectionKey } from 'vue';
import type { Query } from '@/platform/platform';
import { createScreen, type AppDeps, type Lifecycle, type ScreenFactory } from './screen';

export const DEPS: InjectionKey<AppDeps> = Symbol('deps');

/** What a page of the stack offers the screen inside it. */
export interface PageHandle {
  route: string;
  query: Query;
  onReachBottom(fn: () => void): void;
  /** The reader came to the page's end another way than by scrolling (the keyboard at a list's last rows). */
  reachBottom(): void;
  onPageScroll(fn: (top: number) => void): void;
  scrollTo(top: number, duration: number): void;
  /** A list that scrolls its own box is drawn: the page stays put from now on. */
  holdStill(): void;
}

export const PAGE: InjectionKey<PageHandle> = Symbol('page');
/** Set by the main shell for the tab screens it hosts. */
export const HOSTED: InjectionKey<boolean> = Symbol('hosted');
/** The page of the routed screen a control is drawn in; null in a screen the shell hosts, whose page is the shell's. */
export const SCREEN_PAGE: InjectionKey<PageHandle | null> = Symbol('screen page');

export function useDeps(): AppDeps {
  const deps = inject(DEPS);
  if (!deps) throw new Error('app dependencies are not provided');
  return deps;
}

/**
 * Binds a view to a new model: routed screens get `onLoad` with their query and the page's scroll
 * events; tab screens hosted by the shell get `created`. The model is disposed with the view.
 */
export function useScreen<M extends object>(factory: ScreenFactory<M>): M {
  const deps = useDeps();
  const page = inject(PAGE, null);
  const hosted = inject(HOSTED, false);
  const { model: screen, dispose } = createScreen(factory, deps);
  const model = screen as M & Lifecycle;
  // screens nested in this one (hosted tabs) must not take the page's events as their own
  provide(HOSTED, true);
  provide(SCREEN_PAGE, hosted ? null : page);
  onUnmounted(dispose);
  if (hosted) {
    model.created?.();
  } else {
    if (page) {
      if (model.onReachBottom) page.onReachBottom(() => model.onReachBottom?.());
      if (model.onPageScroll) page.onPageScroll((top) => model.onPageScroll?.(top));
    }
    model.onLoad?.(page?.query ?? {});
    model.created?.();
  }
  return model;
}
