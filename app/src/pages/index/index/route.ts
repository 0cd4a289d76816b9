/*
 * Sets the distance for the page's reach-bottom event to 500.
 */
import type { RouteSettings } from '@/core/routes';

export const route: RouteSettings = { reachBottom: 500 };
