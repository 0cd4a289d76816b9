import type { AboutRecord, MessageRecord, UserRecord } from './account';
import type { ActivityDetail, ActivityRecord, ArticleDetail, ArticleRecord, RegionRecord } from './discovery';
import type { CodeExchangeReply, Envelope, Page, UploadReply } from './envelope';
import type { BannerRecord, ReplyRecord } from './feed';
import type { BoardRecord, FeedPost, ThreadSummary } from './records';
import type { RewardDetail, RewardRecord } from './reward';
import type { CommentRecord, ThreadRecord } from './thread-detail';

/**
 * The endpoint catalogue shared by the client and the reference server: one entry per endpoint, with its path,
 * method, how the client sends it, the success code the client tests (where it tests one), and the types of its
 * request fields and of its reply. The client sends every call through one of these entries; the server registers
 * each route with its entry's method and path.
 *
 * `way` says how the client sends it: `myRequest`, the request function (`fn`, path given without "/api"),
 * a direct request, or the multipart upload. The ways differ on the wire only where fields are left out
 * (the request function sends `{}`, the others nothing).
 */
export type Way = 'myRequest' | 'fn' | 'direct' | 'upload';
export type Method = 'GET' | 'POST';

// type carriers only: no entry holds a value under this key
declare const types: unique symbol;

export interface EndpointInfo {
  readonly path: string;
  readonly method: Method;
  readonly way: Way;
  readonly ok?: 1 | 200;
  /** Fields sent in the path's query string and left out of the fields (the request function's `?id=`). */
  readonly query?: readonly string[];
  /** A header added to this request alone. */
  readonly header?: Readonly<Record<string, string>>;
}

/** An entry with the types of its request fields `F` and of its reply body `R`. */
export interface Endpoint<F extends object = object, R = unknown> extends EndpointInfo {
  readonly [types]?: { fields: F; reply: R };
}

/** An endpoint answering with the envelope, its `data` of type `D`. */
type Api<F extends object, D> = Endpoint<F, Envelope<D>>;

export type FieldsOf<E> = E extends Endpoint<infer F, unknown> ? F : never;
export type ReplyOf<E> = E extends Endpoint<object, infer R> ? R : never;

/** An id as the screen holds it: the text it arrived as in a query, or a number from a record. */
type Id = number | string;
type NoFields = Record<never, never>;
type Session = { openid: string };
type Topic = Session & { topicid: Id };

// --- home feed and its replies sheet
export const ftshow: Api<{ page: number }, Page<FeedPost>> = { path: '/api/v1.Lumo/ftshow', method: 'GET', way: 'direct' };
export const lbtshow: Api<NoFields, BannerRecord[]> = { path: '/api/v1.Lumo/lbtshow', method: 'POST', way: 'direct' };
export const signin: Api<Session, unknown> = { path: '/api/v1.Lumo/signin', method: 'POST', way: 'direct', ok: 1 };
export const replylist: Api<{ topic_id: Id }, ReplyRecord[]> = { path: '/api/v1.Lumo/replylist', method: 'GET', way: 'direct', ok: 1 };
export const replyrdlist: Api<{ topic_id: Id }, ReplyRecord[]> = { path: '/api/v1.Lumo/replyrdlist', method: 'GET', way: 'direct', ok: 1 };
export const reply: Api<Session & { topic_id: Id; pid: Id; content: string }, ReplyRecord[]> = { path: '/api/v1.Lumo/reply', method: 'POST', way: 'direct', ok: 1 };
export const givealike: Api<Topic, unknown> = { path: '/api/v1.Lumo/givealike', method: 'POST', way: 'direct', ok: 1 };
export const stepon: Api<Topic, unknown> = { path: '/api/v1.Lumo/stepon', method: 'POST', way: 'direct', ok: 1 };
export const commentgivealike: Api<Session & { commentid: Id }, unknown> = { path: '/api/v1.Brev/commentgivealike', method: 'POST', way: 'direct', ok: 1 };

// --- boards, threads and comments
export const getcolum: Api<NoFields, BoardRecord[]> = { path: '/api/v1.Forum/getcolum', method: 'GET', way: 'myRequest' };
export const getForumDetail: Api<Session & { id: Id }, ThreadRecord> = { path: '/api/v1.Forum/getForumDetail', method: 'POST', way: 'direct', ok: 200 };
export const getCommentList: Api<Session & { id: Id; page: number; count: number }, Page<CommentRecord>> = { path: '/api/v1.Forum/getCommentList', method: 'POST', way: 'direct', ok: 200 };
export const dianlike: Api<Topic, unknown> = { path: '/api/v1.Lumo/dianlike', method: 'POST', way: 'direct', ok: 1 };
export const caiyix: Api<Topic, unknown> = { path: '/api/v1.Lumo/caiyix', method: 'POST', way: 'direct' };
export const sendComment: Api<Session & { content: string; tid: Id; fid: Id }, unknown> = { path: '/api/v1.Forum/sendComment', method: 'POST', way: 'direct', ok: 200 };

// --- publishing
/** The multipart upload of one picture as the part "img"; it answers `{status, data}`, not the envelope. */
export const relaseImg: Endpoint<NoFields, UploadReply> = { path: '/api/v1.Brev/relaseImg', method: 'POST', way: 'upload' };
export const posting: Api<Session & { content: string; imgUrls: string; img_num: number }, unknown> = { path: '/api/v1.Lumo/posting', method: 'POST', way: 'direct', ok: 1 };
export const ltftadd: Api<Session & { tid: Id; content: string; title: string; description: string }, unknown> = { path: '/api/v1.Lumo/ltftadd', method: 'POST', way: 'myRequest', ok: 200 };

// --- rewards
export const rewardlist: Endpoint<{ page: number; area: number }, Envelope<RewardRecord[]> & { count?: number }> = { path: '/api/v1.Reward/rewardlist', method: 'POST', way: 'direct' };
export const rewarddetail: Api<Session & { id: number | null }, RewardDetail> = { path: '/api/v1.Reward/rewarddetail', method: 'POST', way: 'direct', ok: 200 };
export const getContactInfo: Api<Session & { id: number | null }, { contact?: string }> = { path: '/api/v1.Reward/getContactInfo', method: 'POST', way: 'direct', ok: 200 };
export const tender: Api<Session & { id: number | null; content: string; secret: boolean }, unknown> = { path: '/api/v1.Reward/tender', method: 'POST', way: 'direct', ok: 200 };
export const publishreward: Api<Session & { title: string; content: string; truename: string; contact: string; area: number; price: string; img_urls: string }, unknown> = { path: '/api/v1.Reward/publishreward', method: 'POST', way: 'direct', ok: 200 };

// --- discovery (the request function; the id of the last four goes in the path's query string)
type ListPage = { page?: number; count?: number };
export const getForumList: Api<ListPage & { tid?: Id }, ThreadSummary[]> = { path: '/api/v1.Forum/getForumList', method: 'GET', way: 'fn' };
export const getPlace: Api<NoFields, RegionRecord[]> = { path: '/api/v1.Find/getPlace', method: 'GET', way: 'fn' };
export const activityList: Api<ListPage & { role?: number; status?: number; place_id?: number; state?: number; province?: number }, ActivityRecord[]> = { path: '/api/v1.Find/activityList', method: 'GET', way: 'fn' };
export const newsList: Api<ListPage, ArticleRecord[]> = { path: '/api/v1.Find/newsList', method: 'GET', way: 'fn' };
export const GetOrgActivity: Api<{ id: Id }, ActivityDetail> = { path: '/api/Org/GetOrgActivity', method: 'GET', way: 'fn', query: ['id'] };
export const GetActivityOrdersList: Api<ListPage & { role?: number; openid?: string }, ActivityRecord[]> = { path: '/api/Org/GetActivityOrdersList', method: 'GET', way: 'fn' };
export const GetWord: Api<{ id: Id }, ArticleRecord> = { path: '/api/word/GetWord', method: 'POST', way: 'fn', query: ['id'] };
export const GetWordContent: Api<{ wordid: Id }, string> = { path: '/api/word/GetWordContent', method: 'POST', way: 'fn', query: ['wordid'] };
export const newsDetail: Api<{ id: number }, ArticleDetail> = { path: '/api/v1.Find/newsDetail', method: 'POST', way: 'direct' };
export const activityDetail: Api<{ id: Id }, ActivityDetail> = { path: '/api/v1.Find/activityDetail', method: 'POST', way: 'direct' };
export const joinActivity: Api<Session & { id: Id | undefined }, unknown> = { path: '/api/v1.Find/joinActivity', method: 'POST', way: 'direct' };

// --- account
type Phone = { phone: string };
export const loginaction: Api<Phone & { password: string }, string> = { path: '/api/v1.Lumo/loginaction', method: 'POST', way: 'myRequest', ok: 200 };
export const goBackCode: Api<Phone, unknown> = { path: '/api/v1.Lumo/goBackCode', method: 'GET', way: 'myRequest', ok: 200 };
export const useradd: Api<Phone & { yzm: string; password: string; openid: string }, unknown> = { path: '/api/v1.Lumo/useradd', method: 'GET', way: 'myRequest', ok: 200 };
/** The registration code exchange, under `apiUrl` rather than "/api"; it answers `{openid}`, not the envelope. */
export const wxlogin: Endpoint<{ code: string }, CodeExchangeReply> = { path: '/wxlogin.php', method: 'GET', way: 'direct', header: { 'content-type': 'application/json' } };
export const forgotpassword: Api<Phone & { yzm: string; password: string }, unknown> = { path: '/api/v1.Lumo/forgotpassword', method: 'POST', way: 'myRequest', ok: 200 };
export const Personalcenter: Api<Session, UserRecord[]> = { path: '/api/v1.Lumo/Personalcenter', method: 'POST', way: 'myRequest', ok: 200 };
export const bdphone: Api<Session & Phone & { yzm: string }, unknown> = { path: '/api/v1.Lumo/bdphone', method: 'POST', way: 'myRequest', ok: 200 };
export const forgetaction: Api<Session & { password: string; newpassword: string; repassword: string }, unknown> = { path: '/api/v1.Lumo/forgetaction', method: 'POST', way: 'myRequest', ok: 200 };
export const yjfk: Api<Session & Phone & { content: string }, unknown> = { path: '/api/v1.Lumo/yjfk', method: 'POST', way: 'myRequest', ok: 200 };
export const gyyy: Api<NoFields, AboutRecord> = { path: '/api/v1.Lumo/gyyy', method: 'GET', way: 'myRequest', ok: 200 };
export const usermessage: Api<Session & { page: number }, MessageRecord[]> = { path: '/api/v1.Brev/usermessage', method: 'POST', way: 'myRequest', ok: 200 };

/** Every entry, for the server's registration and its test; the client imports entries one by one. */
export const catalogue: readonly EndpointInfo[] = [
  ftshow, lbtshow, signin, replylist, replyrdlist, reply, givealike, stepon, commentgivealike,
  getcolum, getForumDetail, getCommentList, dianlike, caiyix, sendComment,
  relaseImg, posting, ltftadd,
  rewardlist, rewarddetail, getContactInfo, tender, publishreward,
  getForumList, getPlace, activityList, newsList, GetOrgActivity, GetActivityOrdersList, GetWord, GetWordContent,
  newsDetail, activityDetail, joinActivity,
  loginaction, goBackCode, useradd, wxlogin, forgotpassword, Personalcenter, bdphone, forgetaction, yjfk, gyyy, usermessage,
];
