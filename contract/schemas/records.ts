/**
 * The records of the replies as this server builds them, for the compiled serialiser. A record may carry more than
 * the client reads (an activity's place_id); each `satisfies` the contract's type of it, so a field the client reads
 * cannot go missing.
 */

import { z } from 'zod';
import type { AboutRecord, UserRecord } from '../account';
import type { ActivityDetail, ActivityRecord, ArticleDetail, ArticleRecord, RegionRecord } from '../discovery';
import type { PictureMap } from '../pictures';
import type { BoardRecord, ThreadSummary } from '../records';
import type { MarkedText, SearchHit } from '../search';
import type { CommentRecord, ThreadRecord } from '../thread-detail';

/**
 * Only `webp` may be left out; an entry with no narrower copies still needs `copies` as an empty
 * array.
 */
const pictureInfo = z.object({
  w: z.number(),
  h: z.number(),
  copies: z.array(z.object({ w: z.number(), webp: z.string(), own: z.string() })),
  webp: z.string().optional(),
  thumbhash: z.string(),
});
/** Beside a record's picture addresses: the stored ones among them with their sizes. */
const pictures = z.record(z.string(), pictureInfo).optional() satisfies z.ZodType<PictureMap | undefined>;

/**
 * Checked against the intersection of both types because `getcolum` and `getPlace` both answer
 * with it.
 */
export const board = z.object({ id: z.number(), name: z.string() }) satisfies z.ZodType<BoardRecord & RegionRecord>;

/**
 * `satisfies` catches a missing required field only. `pictures` is optional in `ThreadSummary`, so
 * removing it here would still compile.
 */
export const threadSummary = z.object({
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
  pictures,
}) satisfies z.ZodType<ThreadSummary>;

/**
 * `newsList` answers an array of these and `GetWord` a single one, and `articleDetail` extends it,
 * so a change here reaches all three replies.
 */
export const article = z.object({
  news_id: z.number(),
  faceimg_url: z.string(),
  title: z.string(),
  description: z.string(),
  name: z.string(),
  create_time: z.number(),
}) satisfies z.ZodType<ArticleRecord>;

/**
 * Shared by `activity`, its detail and `signup`. These are not the numbers of the `activityList`
 * filter: that one also takes 2, which this literal refuses.
 */
const status = z.literal([0, 1, -1]);

export const activity = z.object({
  id: z.number(),
  faceimg_url: z.string(),
  title: z.string(),
  start_time: z.number(),
  place_id: z.number(),
  place_name: z.string(),
  status,
}) satisfies z.ZodType<ActivityRecord>;

export const articleDetail = article.extend({ content: z.string() }) satisfies z.ZodType<ArticleDetail>;

/**
 * `extend` replaces a key of the same name, so `start_time`, a number in the list row, is a string
 * here; the other `activity` fields, `status` and `place_id` included, carry over unchanged.
 */
export const activityDetail = activity.extend({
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

/**
 * With no `satisfies` here, the check against the contract comes from the `data` parameter of
 * `served`, where `GetActivityOrdersList` uses this row.
 */
export const signup = z.object({
  id: z.number(),
  title: z.string(),
  faceimg_url: z.string(),
  start_time: z.number(),
  place_name: z.string(),
  status,
  create_time: z.number(),
});

export const thread = z.object({
  id: z.number(),
  mine: z.boolean(),
  userhead: z.string(),
  username: z.string(),
  time: z.number(),
  title: z.string(),
  content: z.string(),
  description: z.string(),
  reply: z.number(),
  praise: z.number(),
  collected: z.boolean(),
  pictures,
}) satisfies z.ZodType<ThreadRecord>;

/**
 * A row with `deleted` true still needs every text field as a string; null would not fit.
 */
export const comment = z.object({
  id: z.number(),
  mine: z.boolean(),
  deleted: z.boolean(),
  userhead: z.string(),
  username: z.string(),
  time: z.number(),
  content: z.string(),
  top_username: z.string(),
  top_content: z.string(),
  pictures,
}) satisfies z.ZodType<CommentRecord>;

/**
 * `Personalcenter` wraps this in an array, though `about` below is answered as a bare object.
 */
export const person = z.object({
  id: z.number(),
  username: z.string(),
  userhead: z.string(),
  sex: z.number(),
  description: z.string(),
  zan: z.number(),
  reply: z.number(),
  money: z.number(),
  moderator: z.boolean(),
  pictures,
}) satisfies z.ZodType<UserRecord>;

export const about = z.object({ name: z.string(), gw: z.string(), image: z.string() }) satisfies z.ZodType<AboutRecord>;

/**
 * Each mark is a tuple of exactly two numbers; text with nothing marked carries an empty array.
 */
const markedText = z.object({
  text: z.string(),
  marks: z.array(z.tuple([z.number(), z.number()])),
}) satisfies z.ZodType<MarkedText>;

export const searchHit = z.object({
  kind: z.enum(['thread', 'news', 'post']),
  id: z.number(),
  title: markedText,
  excerpt: markedText,
  source: z.string(),
  time: z.number(),
}) satisfies z.ZodType<SearchHit>;
