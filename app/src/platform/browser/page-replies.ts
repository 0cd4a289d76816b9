/** A reply read before the app ran: its status and text. */
export interface PageReply {
  status: number;
  text: string;
}

declare global {
  interface Window {
    /** GET addresses the boot script has asked already (it drew the first frame from them), by address. */
    qlPageReplies?: Map<string, Promise<PageReply>>;
  }
}

// the boot script names an address as the page does (from its own origin), the app in full
const absolute = (address: string) => new URL(address, location.href).href;

/** Keeps a reply the boot script asked for, for the app's own identical request. */
export function keepPageReply(address: string, reply: Promise<PageReply>): void {
  (window.qlPageReplies ??= new Map()).set(absolute(address), reply);
}

/** The boot script's reply for a GET address, taken once: a later request asks afresh. */
export function takePageReply(address: string): Promise<PageReply> | undefined {
  const key = absolute(address);
  const reply = window.qlPageReplies?.get(key);
  window.qlPageReplies?.delete(key);
  return reply;
}
