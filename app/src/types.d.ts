/*
 * Types `$formattime` on Vue components; the import makes this an augmentation.
 */
import type { formattime } from './core/formattime';

declare module 'vue' {
  interface ComponentCustomProperties {
    $formattime: typeof formattime;
  }
}
