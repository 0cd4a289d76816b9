/** Fields whose values never reach a log line. */
const SECRET_FIELDS = ['password', 'pass', 'passData', 'newpassword', 'repassword', 'oldpassword', 'openid', 'token', 'yzm', 'code', 'vercode'];
const pattern = new RegExp(`([?&](?:${SECRET_FIELDS.join('|')})=)[^&#]*`, 'gi');

/** The url with the values of secret query fields replaced by "***". */
export function redactUrl(url: string): string {
  return url.replace(pattern, '$1***');
}
