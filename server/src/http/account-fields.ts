import { z } from 'zod';

/** Field shapes and refusal texts of the account endpoints. */
export const phoneField = () => z.string().regex(/^1\d{10}$/);
/** New passwords: 6 to 16 characters. */
export const newPasswordField = () => z.string().min(6).max(16);
/** A verification code as typed; digits may arrive as a number in JSON. */
export const codeField = () => z.union([z.string().max(12), z.number().int()]).transform(String);

export const PHONE_BAD = '手机号不正确';
export const PASSWORD_RULE = '密码须为6-16位字符';
