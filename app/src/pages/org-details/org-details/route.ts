/*
 * Gives the activity detail screen a system header with a fixed title.
 */
import { system, type RouteSettings } from '@/core/routes';

export const route: RouteSettings = { header: system('活动详情') };
