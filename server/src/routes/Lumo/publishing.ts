import type { FastifyInstance } from 'fastify';
import { addFeedPost, addThread, boardExists } from '../../db/queries/publishing';
import { ltftadd, MAX_BODY, posting } from '../../../../contract/schemas/publish';
import { fail, ok } from '../../http/envelope';
import { serveSignedIn } from '../../http/serve';
import { ownBases } from '../../http/urls';
import { ownUpload } from '../../pictures';
import { bySession } from '../../security/rate-limits';
import { picturesOf, plainText, sanitizeThread } from '../../security/sanitize';

export const MAX_POST_TEXT = 300;
export const MAX_POST_PICTURES = 3;
export const MAX_TITLE = 60;

export const NO_PICTURE = '请选择图片';
export const TOO_MANY_PICTURES = '最多只能发布3张图片';
export const BAD_PICTURE = '图片地址无效，请重新上传';
export const PICTURE_COUNT = '图片数量不符';
export const TEXT_TOO_LONG = '字数太多了哦！';
export const NO_BOARD = '请选择板块';
export const UNKNOWN_BOARD = '板块不存在';
export const NO_TITLE = '请输入标题';
export const TITLE_TOO_LONG = `标题不能超过${MAX_TITLE}个字`;
export const NO_BODY = '请输入内容';
export const BODY_TOO_LONG = '内容太长了';

export default async function publishingRoutes(app: FastifyInstance): Promise<void> {
  serveSignedIn(app, posting, { preHandler: bySession(app, 'publish') }, async ({ content, imgUrls, img_num }, userId, req) => {
    const addresses = imgUrls.split('|').map((a) => a.trim()).filter(Boolean);
    if (addresses.length === 0) return fail(NO_PICTURE);
    if (addresses.length > MAX_POST_PICTURES) return fail(TOO_MANY_PICTURES);
    if (img_num !== undefined && img_num !== addresses.length) return fail(PICTURE_COUNT);
    // the text box counts UTF-16 units, and so does this bound
    if (content.length > MAX_POST_TEXT) return fail(TEXT_TOO_LONG);
    const pictures = addresses.map((a) => ownUpload(req, a));
    if (pictures.some((p) => p === null)) return fail(BAD_PICTURE);
    const id = await addFeedPost(app.db, { userId, content, pictures: pictures as string[] });
    return ok({ id }, '发布成功', 1);
  });

  serveSignedIn(app, ltftadd, { preHandler: bySession(app, 'publish') }, async (fields, userId, req) => {
    if (fields.tid === undefined || fields.tid === '') return fail(NO_BOARD);
    if (!(await boardExists(app.db, fields.tid))) return fail(UNKNOWN_BOARD, 404);
    const title = fields.title.trim();
    if (title === '') return fail(NO_TITLE);
    if ([...title].length > MAX_TITLE) return fail(TITLE_TOO_LONG);
    if (fields.content.length > MAX_BODY) return fail(BODY_TOO_LONG);
    const content = sanitizeThread(fields.content, { own: ownBases(req, app.settings.publicUrl), hosts: app.settings.pictureHosts });
    const text = plainText(content).replace(/&nbsp;/g, ' ').replace(/\s+/g, ' ').trim();
    const pictures = picturesOf(content);
    if (text === '' && pictures.length === 0) return fail(NO_BODY);
    const description = fields.description.trim() || text.slice(0, 100);
    const id = await addThread(app.db, { boardId: fields.tid, userId, title, description, content, pictures });
    return ok({ id }, '发布成功');
  });
}
