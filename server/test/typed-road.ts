// Checked by `npm run typecheck`, never run: a route must answer what its catalogue entry says it answers.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { getForumList, newsList } from '../../contract/endpoints/discovery';
import type { Api, Id, Paged, Takes } from '../../contract/endpoints/entry';
import { replylist } from '../../contract/endpoints/feed';
import { myForumList } from '../../contract/endpoints/mine';
import { getForumDetail as entry } from '../../contract/endpoints/threads';
import { f, served } from '../../contract/schemas/fields';
import { getForumDetail, sendComment } from '../../contract/schemas/threads';
import type { ThreadRecord } from '../../contract/thread-detail';
import { fail, ok } from '../src/http/envelope';
import { serve, serveSignedIn } from '../src/http/serve';

declare const app: FastifyInstance;
declare const thread: ThreadRecord;
const { title: _, ...untitled } = thread;

serve(app, getForumDetail, {}, async ({ id }) => (id > 0 ? ok(thread) : fail('帖子不存在', 404)));
// @ts-expect-error a field of the wrong type
serve(app, getForumDetail, {}, async () => ok({ ...thread, id: String(thread.id) }));
// @ts-expect-error a field missing
serve(app, getForumDetail, {}, async () => ok(untitled));
// @ts-expect-error a field its schema does not parse
serve(app, getForumDetail, {}, async ({ page }) => ok({ ...thread, id: page }));
// @ts-expect-error an entry that acts for a user is served with its session guard
serve(app, sendComment, {}, async () => ok(null));
serveSignedIn(app, sendComment, {}, async ({ fid }, user) => ok({ fid, user }));
// @ts-expect-error a publishing entry whose schema takes no key
serveSignedIn(app, { ...sendComment, fields: sendComment.fields.omit({ key: true }) }, {}, async () => ok(null));

// @ts-expect-error a fields schema names a field the entry does not send
served(entry, { fields: { thread: f.int() } });
// @ts-expect-error a fields schema refuses what the client sends (an id may be text)
served(entry, { fields: { id: z.number() } });
// @ts-expect-error a reply schema without a field of the entry's reply
served(entry, { data: z.object({ id: z.number() }) });

// a list that takes its page alone is served from its entry: the handler is handed the page and, where the entry
// sends it, the page's size
serveSignedIn(app, myForumList, {}, async ({ page }) => ok(page > 0 ? [] : []));
serve(app, newsList, {}, async ({ page, count }) => ok(page + count > 0 ? [] : []));
// @ts-expect-error the page's size of an entry that sends none
serveSignedIn(app, myForumList, {}, async ({ count }) => ok(count > 0 ? [] : []));
// @ts-expect-error a list that takes more than its page is served with its schema
serve(app, getForumList, {}, async () => ok([]));

// an entry that describes its simple fields by kind is served from them, each handed to the handler as parsed
serve(app, replylist, {}, async ({ topic_id, openid }) => ok(topic_id > 0 && openid ? [] : []));
// @ts-expect-error an id is handed as a number
serve(app, replylist, {}, async ({ topic_id }) => ok(topic_id.length > 0 ? [] : []));
// @ts-expect-error a kind that does not fit the field's type (an id the client sends as a number)
export type _KindMismatch = Takes<Api<{ uid: Id }, null>, { uid: 'session' }>;
// @ts-expect-error a described field the entry does not send
export type _NotSent = Takes<Api<{ uid: Id }, null>, { uid: 'id'; tid: 'id' }>;
// @ts-expect-error a field beyond the page left undescribed
export type _Undescribed = Takes<Paged<Api<{ uid: Id; tid: Id; page: number }, null>>, { uid: 'id' }>;
