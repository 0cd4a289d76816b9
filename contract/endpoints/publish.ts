/** Publishing: the picture upload and the post and thread composers. */

import type { UploadReply } from '../envelope';
import type { Api, Endpoint, Id, NoFields, Session, SignedIn } from './entry';

/** The multipart upload of one picture as the part "img"; it answers `{status, data}`, not the envelope. */
export const relaseImg: Endpoint<NoFields, UploadReply> = { path: '/api/v1.Brev/relaseImg', method: 'POST', way: 'upload' };
/** A daily post: one to three upload addresses joined by "|"; answers the new post's id. */
export const posting: SignedIn<Api<Session & { content: string; imgUrls: string; img_num: number }, { id: number }>> = { path: '/api/v1.Lumo/posting', method: 'POST', way: 'direct', ok: 1, session: true };
/** A thread into board `tid` (left out when none was chosen, which the server refuses); answers its id. */
export const ltftadd: SignedIn<Api<Session & { tid?: Id; content: string; title: string; description: string }, { id: number }>> = { path: '/api/v1.Lumo/ltftadd', method: 'POST', way: 'myRequest', ok: 200, session: true };
