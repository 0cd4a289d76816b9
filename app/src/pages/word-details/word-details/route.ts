/*
 * Gives the article screen a system header with fixed title.
 */
import { system, type RouteSettings } from '@/core/routes';

export const route: RouteSettings = { header: system('文章详情') };
