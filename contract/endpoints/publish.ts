/** Publishing: the picture upload and the post and thread composers. */

import type { UploadReply } from '../envelope';
import type { Api, Endpoint, Id, NoFields, Session } from './entry';

/** The multipart upload of one picture as the part "img"; it answers `{status, data}`, not the envelope. */
export const relaseImg: Endpoint<NoFields, UploadReply> = { path: '/api/v1.Brev/relaseImg', method: 'POST', way: 'upload' };
export const posting: Api<Session & { content: string; imgUrls: string; img_num: number }, unknown> = { path: '/api/v1.Lumo/posting', method: 'POST', way: 'direct', ok: 1 };
export const ltftadd: Api<Session & { tid: Id; content: string; title: string; description: string }, unknown> = { path: '/api/v1.Lumo/ltftadd', method: 'POST', way: 'myRequest', ok: 200 };
