import { uploadedPicture, type TestServer } from './helpers';

/** A publishing endpoint: its name, its path, the table its write adds a row to, and fields it accepts (`n` varies them). */
export type PublishRequest = [string, string, string, (n: number) => Promise<Record<string, unknown>>];

/** Each publishing endpoint of the server given (asked for when the fields are made, once it runs). */
export function publishRequests(server: () => TestServer): PublishRequest[] {
  const first = (sql: string) => server().app.db.value<number>(sql);
  const uploaded = () => uploadedPicture(server());
  return [
    [
      'comment',
      '/api/v1.Forum/sendComment',
      'comments',
      async (n) => ({ content: `<p>说得好 ${n}</p>`, tid: 0, fid: await first('SELECT MIN(id) FROM threads') }),
    ],
    [
      'feed reply',
      '/api/v1.Lumo/reply',
      'feed_replies',
      async (n) => ({ topic_id: await first('SELECT MIN(id) FROM feed_posts'), pid: 0, content: `回复 ${n}` }),
    ],
    [
      'daily post',
      '/api/v1.Lumo/posting',
      'feed_posts',
      async (n) => ({ content: `今天 ${n}`, imgUrls: await uploaded(), img_num: 1 }),
    ],
    [
      'thread',
      '/api/v1.Lumo/ltftadd',
      'threads',
      async (n) => ({
        tid: await first('SELECT MIN(id) FROM boards'),
        title: `标题 ${n}`,
        content: `<p>正文 ${n}</p>`,
        description: '',
      }),
    ],
    [
      'reward',
      '/api/v1.Reward/publishreward',
      'rewards',
      async (n) => ({
        title: `找猫 ${n}`,
        content: '橘猫',
        truename: '王',
        contact: '13800000009',
        area: 1,
        price: 10,
        img_urls: '',
      }),
    ],
    [
      'reward message',
      '/api/v1.Reward/tender',
      'reward_tenders',
      async (n) => ({
        id: await first('SELECT MAX(id) FROM rewards WHERE user_id <> 4'),
        content: `我可以帮忙 ${n}`,
        secret: false,
      }),
    ],
    ['feedback', '/api/v1.Lumo/yjfk', 'feedback', async (n) => ({ content: `建议 ${n}`, phone: '13800000004' })],
  ];
}
