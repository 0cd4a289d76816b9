import type { WithPictures } from './pictures';

/** The personal-centre record: the first element of `Personalcenter`'s `data`; `pictures` holds the user's head picture. Every field may be missing. */
export interface UserRecord extends WithPictures {
  id?: number;
  userhead?: string;
  /** 2 means female, anything else male; may arrive as text. */
  sex?: number | string;
  username?: string;
  description?: string;
  zan?: number;
  reply?: number;
  money?: number;
  /** The account holds the moderator role: 我的 shows 内容管理. */
  moderator?: boolean;
}

/** `gyyy`'s `data`. */
export interface AboutRecord {
  name?: string;
  gw?: string;
  image?: string;
}

/** One comment addressed to the user, a row of `usermessage`'s list; `pictures` holds its writer's head picture and the pictures it shows. */
export interface MessageRecord extends WithPictures {
  userhead: string;
  username: string;
  time: number;
  /** HTML. */
  content: string;
  tusername: string;
  tcontent: string;
  title: string;
  name: string;
  commentid: number;
  fid: number;
  /** Not yet seen in the message centre when it was last opened. */
  unread: boolean;
}

/** A new password's length in characters (UTF-16 units), wherever one is set; those set before stay valid. */
export const NEW_PASSWORD = { min: 8, max: 64 } as const;
/** The answer to a new password of another length. */
export const PASSWORD_RULE = `密码须为${NEW_PASSWORD.min}-${NEW_PASSWORD.max}位字符`;

/** `loginaction`'s answer when the login needs an SMS code to the account's phone (`goBackCode`) beside the password. */
export const LOGIN_NEEDS_CODE = 2;
