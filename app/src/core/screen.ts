import type { Pinia } from 'pinia';
import type { Platform, Query } from '@/platform/platform';
import type { Api } from './api';
import type { Config } from './config';
import { createTimers, type ScreenTimers } from './timers';

/** What the app hands every screen: one set per run. */
export interface AppDeps {
  platform: Platform;
  api: Api;
  config: Config;
  pinia: Pinia;
}

/** A screen's own view of the app: the app's parts plus timers that end with the screen. */
export interface ScreenContext extends AppDeps {
  timers: ScreenTimers;
}

/** Lifecycle steps a model may have; the view binding calls them. */
export interface Lifecycle {
  /** A routed screen opens, with its query parameters as text. */
  onLoad?(query: Query): void;
  /** A hosted tab screen is created (each time its tab becomes current). */
  created?(): void;
  onUnload?(): void;
  onReachBottom?(): void;
  onPageScroll?(scrollTop: number): void;
}

export type ScreenFactory<M extends object> = (ctx: ScreenContext) => M;

/** Creates a model with its own context; `dispose` clears its timers and runs its unload step. */
export function createScreen<M extends object>(
  factory: ScreenFactory<M>,
  deps: AppDeps,
): { model: M; dispose(): void } {
  const ctx: ScreenContext = { ...deps, timers: createTimers() };
  const model = factory(ctx);
  return {
    model,
    dispose() {
      ctx.timers.clearAll();
      (model as Lifecycle).onUnload?.();
    },
  };
}
