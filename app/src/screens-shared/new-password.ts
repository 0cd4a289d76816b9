import { NEW_PASSWORD, PASSWORD_RULE } from '@contract/account';

/** The refusal of a new password of a length the server does not take, or null: checked before anything is sent. */
export const passwordRefusal = (password: string): string | null =>
  password.length < NEW_PASSWORD.min || password.length > NEW_PASSWORD.max ? PASSWORD_RULE : null;
