import type { RouteOptions } from 'fastify';
import { z } from 'zod';
import type { UserRecord, AboutRecord } from '../../../contract/account';
import type { ActivityDetail, ActivityRecord, ArticleDetail, ArticleRecord, RegionRecord } from '../../../contract/discovery';
import type { BoardRecord, ThreadSummary } from '../../../contract/records';
import type { CommentRecord, ThreadRecord } from '../../../contract/thread-detail';

// The replies of the hot reads as this server builds them. Each record `satisfies` the contract's type of it, so a
// field the client reads cannot go missing here; a record may carry more than the client reads (an activity's
// place_id), and the reply test checks that the compiled serialiser drops nothing the handler sends.

const board = z.object({ id: z.number(), name: z.string() }) satisfies z.ZodType<BoardRecord & RegionRecord>;

const threadSummary = z.object({
  id: z.number(),
  name: z.string(),
  cate_id: z.number(),
  userhead: z.string(),
  username: z.string(),
  update_time: z.number(),
  title: z.string(),
  description: z.string(),
  img: z.array(z.string()),
  view: z.number(),
  reply: z.number(),
}) satisfies z.ZodType<ThreadSummary>;

const thread = z.object({
  id: z.number(),
  userhead: z.string(),
  username: z.string(),
  time: z.number(),
  title: z.string(),
  content: z.string(),
  description: z.string(),
  reply: z.number(),
  praise: z.number(),
}) satisfies z.ZodType<ThreadRecord>;

const comment = z.object({
  id: z.number(),
  userhead: z.string(),
  username: z.string(),
  time: z.number(),
  content: z.string(),
  top_username: z.string(),
  top_content: z.string(),
}) satisfies z.ZodType<CommentRecord>;

const person = z.object({
  id: z.number(),
  username: z.string(),
  userhead: z.string(),
  sex: z.number(),
  description: z.string(),
  zan: z.number(),
  reply: z.number(),
  money: z.number(),
}) satisfies z.ZodType<UserRecord>;

const article = z.object({
  news_id: z.number(),
  faceimg_url: z.string(),
  title: z.string(),
  description: z.string(),
  name: z.string(),
  create_time: z.number(),
}) satisfies z.ZodType<ArticleRecord>;

const articleDetail = article.extend({ content: z.string() }) satisfies z.ZodType<ArticleDetail>;

const status = z.literal([0, 1, -1]);

const activity = z.object({
  id: z.number(),
  faceimg_url: z.string(),
  title: z.string(),
  start_time: z.number(),
  place_id: z.number(),
  place_name: z.string(),
  status,
}) satisfies z.ZodType<ActivityRecord>;

const activityDetail = activity.extend({
  start_time: z.string(),
  end_time: z.string(),
  num: z.number(),
  residue: z.number(),
  address: z.string(),
  price: z.number(),
  contact: z.string(),
  contactname: z.string(),
  content: z.string(),
}) satisfies z.ZodType<ActivityDetail>;

const signup = z.object({
  id: z.number(),
  title: z.string(),
  faceimg_url: z.string(),
  start_time: z.number(),
  place_name: z.string(),
  status,
  create_time: z.number(),
});

const about = z.object({ name: z.string(), gw: z.string(), image: z.string() }) satisfies z.ZodType<AboutRecord>;

/** The envelope; a refusal answers the same envelope with `data` null. */
const envelope = (data: z.ZodType) => z.object({ code: z.number(), msg: z.string(), data: data.nullable() });

const REPLIES: Record<string, z.ZodType> = {
  '/api/v1.Forum/getcolum': envelope(z.array(board)),
  '/api/v1.Forum/getForumList': envelope(z.array(threadSummary)),
  '/api/v1.Forum/getForumDetail': envelope(thread),
  '/api/v1.Forum/getCommentList': envelope(z.object({ data: z.array(comment), total: z.number() })),
  '/api/v1.Lumo/Personalcenter': envelope(z.array(person)),
  '/api/v1.Lumo/gyyy': envelope(about),
  '/api/v1.Find/getPlace': envelope(z.array(board)),
  '/api/v1.Find/newsList': envelope(z.array(article)),
  '/api/v1.Find/newsDetail': envelope(articleDetail),
  '/api/word/GetWord': envelope(article),
  '/api/v1.Find/activityList': envelope(z.array(activity)),
  '/api/v1.Find/activityDetail': envelope(activityDetail),
  '/api/Org/GetOrgActivity': envelope(activityDetail),
  '/api/Org/GetActivityOrdersList': envelope(z.array(signup)),
};

type Json = { [key: string]: unknown };

/** JSON Schema as the compiled serialiser reads it: "X or null" is `nullable` (an `anyOf` would validate each reply). */
function forSerialiser(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(forSerialiser);
  if (!node || typeof node !== 'object') return node;
  const { $schema: _, ...rest } = node as Json;
  const anyOf = rest.anyOf as Json[] | undefined;
  if (anyOf?.length === 2 && anyOf.some((s) => s.type === 'null')) {
    return { ...(forSerialiser(anyOf.find((s) => s.type !== 'null')) as Json), nullable: true };
  }
  return Object.fromEntries(Object.entries(rest).map(([k, v]) => [k, forSerialiser(v)]));
}

/** The success reply's JSON Schema of each hot read, by path. */
export const REPLY_SCHEMAS: Record<string, unknown> = Object.fromEntries(
  Object.entries(REPLIES).map(([path, schema]) => [path, forSerialiser(z.toJSONSchema(schema))]),
);

/** An `onRoute` hook: a hot read's replies go through Fastify's serialiser compiled from its schema. */
export function declareReplySchema(route: RouteOptions): void {
  const schema = REPLY_SCHEMAS[route.url];
  if (schema) route.schema = { ...route.schema, response: { 200: schema } };
}
