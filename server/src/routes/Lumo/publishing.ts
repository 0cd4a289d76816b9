/*
 * Publishes a feed post of a signed-in user, with one to three pictures. The joined picture list
 * is split and counted, the text measured and each address resolved to an upload; the post is
 * stored only when every check has passed.
 */
import type { FastifyInstance } from 'fastify';
import { addFeedPost } from '../../db/queries/publishing';
import { posting } from '../../../../contract/schemas/publish';
import { fail, ok } from '../../http/envelope';
import { serveSignedIn } from '../../http/serve';
import { ownUpload } from '../../pictures';
import { bySession } from '../../security/rate-limits';

export const MAX_POST_TEXT = 300;
export const MAX_POST_PICTURES = 3;

export const NO_PICTURE = '请选择图片';
export const TOO_MANY_PICTURES = '最多只能发布3张图片';
export const BAD_PICTURE = '图片地址无效，请重新上传';
export const PICTURE_COUNT = '图片数量不符';
export const TEXT_TOO_LONG = '字数太多了哦！';

export default async function publishingRoutes(app: FastifyInstance): Promise<void> {
  serveSignedIn(app, posting, { preHandler: bySession(app, 'publish') }, async ({ content, imgUrls, img_num }, userId, req) => {
    // Blank pieces go before counting: "a.png| |b.png|" gives two addresses, so an img_num of 2
    // passes and 4 is refused.
    const addresses = imgUrls.split('|').map((a) => a.trim()).filter(Boolean);
    if (addresses.length === 0) return fail(NO_PICTURE);
    if (addresses.length > MAX_POST_PICTURES) return fail(TOO_MANY_PICTURES);
    if (img_num !== undefined && img_num !== addresses.length) return fail(PICTURE_COUNT);
    // the text box counts UTF-16 units, and so does this bound
    if (content.length > MAX_POST_TEXT) return fail(TEXT_TOO_LONG);
    const pictures = addresses.map((a) => ownUpload(req, a));
    // One unresolved address refuses the whole post. Past this line no null is left, which the
    // cast below relies on.
    if (pictures.some((p) => p === null)) return fail(BAD_PICTURE);
    const id = await addFeedPost(app.db, { userId, content, pictures: pictures as string[] });
    return ok({ id }, '发布成功', 1);
  });
}
