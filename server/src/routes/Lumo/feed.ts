import type { FastifyInstance } from 'fastify';
import { feedPage, feedVersion } from '../../db/queries/feed';
import { banners, signIn } from '../../db/queries/feed-replies';
import { nowSeconds } from '../../clock';
import { bySession } from '../../security/rate-limits';
import { fail, ok } from '../../http/envelope';
import { lbtshow, signin } from '../../../../contract/endpoints/feed';
import { ftshow } from '../../../../contract/schemas/feed';
import type { ReplyOf } from '../../../../contract/endpoints/entry';
import { serve, serveSignedIn } from '../../http/serve';
import { PageCache, sendPage } from '../../http/page-cache';
import { baseUrl } from '../../http/urls';

export const SIGNIN_POINTS = 5;
// the city keeps China Standard Time all year: a day starts at 16:00 UTC
const CITY_UTC_OFFSET = 8 * 3600;
const cityDay = (seconds: number) => Math.floor((seconds + CITY_UTC_OFFSET) / 86400);

export default async function feedRoutes(app: FastifyInstance): Promise<void> {
  // the feed is the most read list; its pages are cached until a post or its author changes
  const cache = new PageCache<ReplyOf<typeof ftshow>>();

  serve(app, ftshow, {}, async ({ page }, req, reply) => {
    const abs = (p: string) => app.abs(req, p);
    // pictures are absolute for the address the request came to, so that address is part of the key
    const key = `${baseUrl(req, app.settings.publicUrl)} ${page}`;
    const version = await feedVersion(app.db);
    // a hit answers without another await: the feed's page 1 is the most read reply of all
    const kept = cache.hit(key, version) ?? await cache.build(key, version, async () => {
      const { rows, total } = await feedPage(app.db, page, ftshow.pageSize);
      const data = rows.map((r) => ({
        id: r.id,
        userhead: abs(r.userhead),
        sex: r.sex,
        username: r.username,
        create_time: r.created_at,
        content: r.content,
        type: r.type,
        // several pictures travel joined by "|"; the client splits them
        imgUrls: r.img_urls.split('|').filter(Boolean).map(abs).join('|'),
        len: r.len,
        cnam: r.cnam ?? '',
        ccontent: r.ccontent ?? '',
        commentnum: r.commentnum,
        look: r.look,
        // the feed is asked for without a session, so it reads the same for everyone
        flag: false,
        ding: r.ding,
      }));
      return ok({ data, total });
    });
    return sendPage(req, reply, kept);
  });

  // banner paths stay relative: the client puts its own API address in front
  serve(app, lbtshow, {}, async () => ok(await banners(app.db), '成功', 1));

  serveSignedIn(app, signin, { preHandler: bySession(app, 'reaction') }, async (_fields, userId) => {
    if (!(await signIn(app.db, userId, cityDay(nowSeconds()), SIGNIN_POINTS))) return fail('今天已经签到过了，明天再来吧');
    return ok(null, `签到成功，获得${SIGNIN_POINTS}岚城币`, 1);
  });
}
