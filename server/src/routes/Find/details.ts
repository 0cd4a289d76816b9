import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { activityById, joinActivity, newsById, type JoinResult } from '../../db/queries/discovery';
import { fail, NOT_LOGGED_IN, ok } from '../../http/envelope';
import { f, parseFields } from '../../http/fields';
import { activityDetail, articleDetail, NO_ARTICLE } from './records';
import { nowSeconds } from '../../clock';
import { bySession } from '../../security/rate-limits';

const byId = z.object({ id: f.int() });
const joinFields = z.object({ id: f.int(), openid: f.openid() });

export const JOIN_MESSAGES: Record<JoinResult, string> = {
  joined: '报名成功',
  missing: '活动不存在',
  ended: '活动已结束',
  full: '名额已满',
  already: '您已报名过该活动',
};

export default async function findDetailRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/v1.Find/newsDetail', async (req) => {
    const row = newsById(app.db, parseFields(req, byId).id);
    return row ? ok(articleDetail(app, req, row)) : fail(NO_ARTICLE);
  });

  app.post('/api/v1.Find/activityDetail', async (req) => {
    const row = activityById(app.db, parseFields(req, byId).id);
    return row ? ok(activityDetail(app, req, row)) : fail(JOIN_MESSAGES.missing);
  });

  app.post('/api/v1.Find/joinActivity', { preHandler: bySession(app, 'join') }, async (req) => {
    const { id, openid } = parseFields(req, joinFields);
    const userId = app.userId(openid);
    if (userId === null) return fail(NOT_LOGGED_IN);
    const result = joinActivity(app.db, id, userId, nowSeconds());
    return result === 'joined' ? ok(null, JOIN_MESSAGES.joined) : fail(JOIN_MESSAGES[result]);
  });
}
