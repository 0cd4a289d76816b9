/**
 * Live notices: what a signed-in client's one event stream carries while the app is open. The stream is opened with
 * a short-lived ticket asked for with the session, so the session token never travels in an address.
 */

/**
 * What a notice tells: to the user, a comment addressed to them (a message centre row), a message on their reward, a
 * reply on their daily post, the message centre read (on any of their phones); to the readers of a thread a new
 * comment, of a post a new reply; to 首页 a new post.
 */
export type LiveKind = 'message' | 'tender' | 'post-reply' | 'read' | 'comment' | 'reply' | 'post';

/** One notice; `ref` names the row it is about (the comment, the reward, the post), `topic` whom it is for. */
export interface LiveEvent {
  id: number;
  kind: LiveKind;
  topic: string;
  ref: number;
}

/** A ticket that opens one stream once, within `expires` seconds. */
export interface StreamTicket {
  ticket: string;
  expires: number;
}

/** The stream's address; it takes `ticket`, `lastEventId`, and the `thread` or `post` the client is reading. */
export const LIVE_STREAM_PATH = '/api/v1.Live/stream';

/**
 * The server's event names on the stream: a notice; `ready` once what a resume missed has been sent (carrying the id
 * to resume from when the stream started afresh); `reset` when a resume could not be met whole (load afresh).
 */
export const LIVE_NOTICE = 'notice';
export const LIVE_READY = 'ready';
export const LIVE_RESET = 'reset';

/** The audiences of notices. */
export const topicOf = {
  user: (id: number) => `u:${id}`,
  thread: (id: number) => `t:${id}`,
  post: (id: number) => `p:${id}`,
  feed: 'feed',
} as const;

/** The unread count stops here: a badge shows "99+" past 99. */
export const UNREAD_MAX = 100;

/** One event of a stream as it was framed: its name (`message` when unnamed), its data, and the id it set. */
export interface StreamFrame {
  event: string;
  data: string;
  id?: string;
}

/**
 * Reads the complete frames at the start of `text` (a stream's bytes decoded so far); `rest` is the part after them,
 * still coming. Comment lines (heartbeats) and `retry:` lines make frames of no data, which are left out.
 */
export function readFrames(text: string): { frames: StreamFrame[]; rest: string } {
  const frames: StreamFrame[] = [];
  const blocks = text.replace(/\r\n?/g, '\n').split('\n\n');
  const rest = blocks.pop()!;
  for (const block of blocks) {
    const frame: StreamFrame = { event: 'message', data: '' };
    let named = false;
    for (const line of block.split('\n')) {
      const colon = line.indexOf(':');
      if (colon === 0) continue;
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'id') frame.id = value;
      else if (field === 'event') {
        frame.event = value;
        named = true;
      } else if (field === 'data') frame.data += frame.data ? `\n${value}` : value;
    }
    if (named || frame.data !== '' || frame.id !== undefined) frames.push(frame);
  }
  return { frames, rest };
}
