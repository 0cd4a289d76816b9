/** A reply read before the app ran: its status and text. */
export interface PageReply {
  status: number;
  text: string;
}

/** A request as it leaves: a POST carries its JSON body. */
export interface PageRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
}

declare global {
  interface Window {
    /** Requests the boot script has sent already (it drew the first frame from them), by method, address and body. */
    qlPageReplies?: Map<string, Promise<PageReply>>;
  }
}

// the boot script names an address as the page does (from its own origin), the app in full
const keyOf = ({ method, url, body }: PageRequest) => `${method} ${new URL(url, location.href).href} ${body ?? ''}`;

/** Keeps a reply the boot script asked for, for the app's own identical request. */
export function keepPageReply(request: PageRequest, reply: Promise<PageReply>): void {
  (window.qlPageReplies ??= new Map()).set(keyOf(request), reply);
}

/** The boot script's reply to a request the same as this one, taken once: a later request asks afresh. */
export function takePageReply(request: PageRequest): Promise<PageReply> | undefined {
  // every request of the app asks: most of them after the boot script's replies are all taken
  if (!window.qlPageReplies?.size) return undefined;
  const key = keyOf(request);
  const reply = window.qlPageReplies?.get(key);
  window.qlPageReplies?.delete(key);
  return reply;
}
