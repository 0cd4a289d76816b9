import { system, type RouteSettings } from '@/core/routes';

// its content scrolls inside its own list, which needs the page to stay put
export const route: RouteSettings = { header: system('活动详情'), fixed: true };
