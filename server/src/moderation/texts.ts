/** The answers of reports and of the moderators' endpoints, as the screens show them. */

export const REPORTED = '举报成功，我们会尽快处理';
export const REPORTED_BEFORE = '你已举报过该内容';
export const NO_NOTE = '请填写举报原因';
export const OWN_ITEM = '不能举报自己发布的内容';
export const NO_ITEM = '内容不存在';
export const HIDDEN = '已隐藏';
export const HIDDEN_BEFORE = '该内容已隐藏';
export const RESTORED = '已恢复';
export const SHOWN_BEFORE = '该内容未被隐藏';
export const NO_USER = '用户不存在';
export const NOT_SELF = '不能禁言自己';
export const muted = (until: string): string => `已禁言至 ${until}`;
