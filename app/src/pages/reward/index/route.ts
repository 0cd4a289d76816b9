import type { RouteSettings } from '@/core/routes';

// its districts' lists scroll inside their pages
export const route: RouteSettings = { fixed: true };
