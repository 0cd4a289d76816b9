/** Build-time settings (Vite env, `VITE_*`); defaults serve the demo from the origin that serves the app. */
export interface Config {
  /** API base address: scheme and host, no trailing "/". */
  apiServer: string;
  /** `apiServer` followed by one "/". */
  apiUrl: string;
  appid: string;
  /** Where emoji pictures live; a picture's address is this followed by its file name. */
  emojiBase: string;
  /** The forum's web site; shared threads link to `/thread/<id>.html` under it. */
  forumSite: string;
  sharePicture: string;
  /** The companion app that opens shared threads. */
  companionAppId: string;
  appName: string;
  appDescription: string;
  versionName: string;
  versionCode: number;
  /** Every request and upload gives up after this long. */
  timeout: number;
}

type Env = Record<string, string | boolean | undefined>;

function setting(env: Env, name: string): string | undefined {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

export function makeConfig(env: Env, origin: string): Config {
  const apiServer = (setting(env, 'VITE_API_SERVER') ?? origin).replace(/\/+$/, '');
  return {
    apiServer,
    apiUrl: `${apiServer}/`,
    appid: setting(env, 'VITE_APPID') ?? '__UNI__QINGLAN',
    emojiBase: setting(env, 'VITE_EMOJI_BASE') ?? `${apiServer}/emoji/`,
    forumSite: (setting(env, 'VITE_FORUM_SITE') ?? apiServer).replace(/\/+$/, ''),
    sharePicture: setting(env, 'VITE_SHARE_PICTURE') ?? `${apiServer}/static/icons/icon-512.png`,
    companionAppId: setting(env, 'VITE_COMPANION_APP_ID') ?? 'gh_qinglan_forum',
    appName: '青岚论坛',
    appDescription: '青岚城市论坛,每个青岚人的家',
    versionName: '1.0.7',
    versionCode: 1,
    timeout: 60000,
  };
}
