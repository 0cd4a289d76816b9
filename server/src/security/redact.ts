/** Fields whose values never reach a log line. */
const SECRET_FIELDS = [
  'password',
  'pass',
  'passData',
  'newpassword',
  'repassword',
  'oldpassword',
  'openid',
  'token',
  'yzm',
  'code',
  'vercode',
  'ticket',
];
const pattern = new RegExp(`([?&](?:${SECRET_FIELDS.join('|')})=)[^&#]*`, 'gi');

/** The url with the values of secret query fields replaced by "***", and phone numbers masked. */
export function redactUrl(url: string): string {
  return maskPhone(url.replace(pattern, '$1***'));
}

/** A phone number as logs and notices show it: 138****0001. */
export function maskPhone(phone: string): string {
  return phone.replace(/(?<!\d)(1\d{2})\d{4}(\d{4})(?!\d)/g, '$1****$2');
}
