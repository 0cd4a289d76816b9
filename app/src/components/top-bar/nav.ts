import { ENTRY_ROUTE } from '@/core/routes';
import type { Navigation } from '@/platform/platform';

/** The top bar's two marks: back one screen, or a main shell in place of this screen. */
export function barActions(nav: Navigation) {
  return {
    back: () => nav.navigateBack(),
    home: () => nav.redirectTo(ENTRY_ROUTE),
  };
}
