/** Fields and replies of the discovery lists: boards, threads, regions, news, activities and the user's sign-ups. */

import { z } from 'zod';
import * as endpoints from '../endpoints/discovery';
import { f, served } from './fields';
import { activity, activityDetail, article, board, signup, threadSummary } from './records';

const byId = { id: f.int() };

export const getcolum = served(endpoints.getcolum, { data: z.array(board) });
export const getPlace = served(endpoints.getPlace, { data: z.array(board) });

export const getForumList = served(endpoints.getForumList, {
  fields: {
    page: f.page(),
    count: f.count(endpoints.getForumList.pageSize),
    // missing or empty text lists every board
    tid: z.union([z.literal(''), f.int()]).optional(),
    // a reader's session leaves out the threads of users they blocked
    openid: f.openid(),
  },
  data: z.array(threadSummary),
});

export const newsList = served(endpoints.newsList, {
  fields: { page: f.page(), count: f.count(endpoints.newsList.pageSize) },
  data: z.array(article),
});

export const activityList = served(endpoints.activityList, {
  fields: {
    page: f.page(),
    count: f.count(endpoints.activityList.pageSize),
    // -1 every state, 0 registration open, 1 in progress, 2 ended
    status: f.int().pipe(z.number().min(-1).max(2)).default(-1),
    // 0 every region
    place_id: f.int().pipe(z.number().min(0)).default(0),
  },
  data: z.array(activity),
});

export const GetOrgActivity = served(endpoints.GetOrgActivity, { fields: byId, data: activityDetail });

export const GetActivityOrdersList = served(endpoints.GetActivityOrdersList, {
  fields: { page: f.page(), count: f.count(endpoints.GetActivityOrdersList.pageSize) },
  data: z.array(signup),
});

export const GetWord = served(endpoints.GetWord, { fields: byId, data: article });
