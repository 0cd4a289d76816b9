import type { RouteSettings } from '@/core/routes';

// its lists scroll inside the screen
export const route: RouteSettings = { fixed: true };
