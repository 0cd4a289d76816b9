/** Fields and replies of the article and activity details and the sign-up. */

import * as endpoints from '../endpoints/details';
import { f, served } from './fields';
import { activityDetail as activity, articleDetail } from './records';

const byId = { id: f.int() };

export const newsDetail = served(endpoints.newsDetail, { fields: byId, data: articleDetail });
export const activityDetail = served(endpoints.activityDetail, { fields: byId, data: activity });
