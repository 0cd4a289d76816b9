/**
 * The endpoint catalogue shared by the client and the reference server.
 * `way` says how the client sends it: `myRequest`, the request function (`fn`, path given without "/api"),
 * a direct request, or the multipart upload. `ok` is the success code the client tests, where it tests one.
 */
export type Way = 'myRequest' | 'fn' | 'direct' | 'upload';
/**
 * Another verb has to be added here before an entry can use it; until then the `satisfies` check
 * on the catalogue rejects it.
 */
export type Method = 'GET' | 'POST';

/**
 * What every catalogue entry is checked against. The path is the key of the entry rather than a
 * field.
 */
export interface EndpointInfo {
  method: Method;
  way: Way;
  /**
   * Left out where the client tests no code. The two values are not interchangeable: `reply`
   * succeeds with 1 but `sendComment` with 200, so a caller has to look the code up for its own
   * path.
   */
  ok?: 1 | 200;
}

/**
 * `as const` with `satisfies` checks each entry and still keeps its literal types; annotating the
 * constant as a `Record<string, EndpointInfo>` would widen the keys to `string` and make
 * `EndpointPath` useless. An entry without `ok` therefore has no such property in its type, so
 * code that reads `ok` for an arbitrary path must first treat the entry as `EndpointInfo`. Keys
 * hold the full path, with "/api" even for the `fn` entries, while `/wxlogin.php` has no such
 * prefix. The account entries are repeated with their types in contract/endpoints/account.ts, so
 * change both together.
 */
export const endpoints = {
  '/api/v1.Lumo/ftshow': { method: 'GET', way: 'direct' },
  '/api/v1.Lumo/lbtshow': { method: 'POST', way: 'direct' },
  '/api/v1.Lumo/signin': { method: 'POST', way: 'direct', ok: 1 },
  '/api/v1.Lumo/replylist': { method: 'GET', way: 'direct', ok: 1 },
  '/api/v1.Lumo/replyrdlist': { method: 'GET', way: 'direct', ok: 1 },
  '/api/v1.Lumo/reply': { method: 'POST', way: 'direct', ok: 1 },
  '/api/v1.Lumo/givealike': { method: 'POST', way: 'direct', ok: 1 },
  '/api/v1.Lumo/stepon': { method: 'POST', way: 'direct', ok: 1 },
  '/api/v1.Brev/commentgivealike': { method: 'POST', way: 'direct', ok: 1 },
  '/api/v1.Forum/getcolum': { method: 'GET', way: 'myRequest' },
  '/api/v1.Forum/getForumDetail': { method: 'POST', way: 'direct', ok: 200 },
  '/api/v1.Forum/getCommentList': { method: 'POST', way: 'direct', ok: 200 },
  '/api/v1.Lumo/dianlike': { method: 'POST', way: 'direct', ok: 1 },
  '/api/v1.Lumo/caiyix': { method: 'POST', way: 'direct' },
  '/api/v1.Forum/sendComment': { method: 'POST', way: 'direct', ok: 200 },
  '/api/v1.Brev/relaseImg': { method: 'POST', way: 'upload' },
  '/api/v1.Lumo/posting': { method: 'POST', way: 'direct', ok: 1 },
  '/api/v1.Lumo/ltftadd': { method: 'POST', way: 'myRequest', ok: 200 },
  '/api/v1.Reward/rewardlist': { method: 'POST', way: 'direct' },
  '/api/v1.Reward/rewarddetail': { method: 'POST', way: 'direct', ok: 200 },
  '/api/v1.Reward/getContactInfo': { method: 'POST', way: 'direct', ok: 200 },
  '/api/v1.Reward/tender': { method: 'POST', way: 'direct', ok: 200 },
  '/api/v1.Reward/publishreward': { method: 'POST', way: 'direct', ok: 200 },
  '/api/v1.Forum/getForumList': { method: 'GET', way: 'fn' },
  '/api/v1.Find/getPlace': { method: 'GET', way: 'fn' },
  '/api/v1.Find/activityList': { method: 'GET', way: 'fn' },
  '/api/v1.Find/newsList': { method: 'GET', way: 'fn' },
  '/api/Org/GetOrgActivity': { method: 'GET', way: 'fn' },
  '/api/Org/GetActivityOrdersList': { method: 'GET', way: 'fn' },
  '/api/word/GetWord': { method: 'POST', way: 'fn' },
  '/api/word/GetWordContent': { method: 'POST', way: 'fn' },
  '/api/v1.Find/newsDetail': { method: 'POST', way: 'direct' },
  '/api/v1.Find/activityDetail': { method: 'POST', way: 'direct' },
  '/api/v1.Find/joinActivity': { method: 'POST', way: 'direct' },
  '/api/v1.Lumo/loginaction': { method: 'POST', way: 'myRequest', ok: 200 },
  '/api/v1.Lumo/goBackCode': { method: 'GET', way: 'myRequest', ok: 200 },
  '/api/v1.Lumo/useradd': { method: 'GET', way: 'myRequest', ok: 200 },
  '/wxlogin.php': { method: 'GET', way: 'direct' },
  '/api/v1.Lumo/forgotpassword': { method: 'POST', way: 'myRequest', ok: 200 },
  '/api/v1.Lumo/Personalcenter': { method: 'POST', way: 'myRequest', ok: 200 },
  '/api/v1.Lumo/bdphone': { method: 'POST', way: 'myRequest', ok: 200 },
  '/api/v1.Lumo/forgetaction': { method: 'POST', way: 'myRequest', ok: 200 },
  '/api/v1.Lumo/logout': { method: 'POST', way: 'myRequest', ok: 200 },
  '/api/v1.Lumo/yjfk': { method: 'POST', way: 'myRequest', ok: 200 },
  '/api/v1.Lumo/gyyy': { method: 'GET', way: 'myRequest', ok: 200 },
  '/api/v1.Brev/usermessage': { method: 'POST', way: 'myRequest', ok: 200 },
} as const satisfies Record<string, EndpointInfo>;

/**
 * The union of the exact keys above, so a new entry extends it without further work and a misspelt
 * path fails to compile. Letter case counts: `Personalcenter` is accepted, `personalcenter` is
 * not.
 */
export type EndpointPath = keyof typeof endpoints;
