/** Publishing: the picture upload and the post and thread composers. */

import type { UploadReply } from '../envelope';
import type { Api, Endpoint, Id, Keyed, NoFields, Publishes, Session, SignedIn } from './entry';

/** The multipart upload of one picture as the part "img"; it answers `{status, data}`, not the envelope. */
export const relaseImg: Endpoint<NoFields, UploadReply> = {
  path: '/api/v1.Brev/relaseImg',
  method: 'POST',
  way: 'upload',
};
/** A daily post: one to three upload addresses joined by "|"; answers the new post's id. */
export const posting: SignedIn<
  Publishes<Api<Session & Keyed & { content: string; imgUrls: string; img_num: number }, { id: number }>>
> = {
  path: '/api/v1.Lumo/posting',
  method: 'POST',
  way: 'direct',
  ok: 1,
  session: true,
  publishes: true,
  writes: true,
};
/** A thread into board `tid` (left out when none was chosen, which the server refuses); answers its id. */
export const ltftadd: SignedIn<
  Publishes<Api<Session & Keyed & { tid?: Id; content: string; title: string; description: string }, { id: number }>>
> = {
  path: '/api/v1.Lumo/ltftadd',
  method: 'POST',
  way: 'myRequest',
  ok: 200,
  session: true,
  publishes: true,
  writes: true,
};
