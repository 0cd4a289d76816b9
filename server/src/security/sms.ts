import { maskPhone } from './redact';

/** Sends texts to phones: verification codes and account notices. The demo sender prints; tests inject their own. */
export interface SmsSender {
  send(phone: string, code: string): void | Promise<void>;
  /** A notice about the account, such as a phone rebinding, to the phone that held it. */
  notify(phone: string, text: string): void | Promise<void>;
}

/**
 * The demo sender: there is no SMS gateway on a developer's machine, so texts are printed, framed to stand out
 * among the request lines (and coloured on a terminal).
 */
export function demoSms(out: NodeJS.WritableStream): SmsSender {
  const color = (out as { isTTY?: boolean }).isTTY === true;
  const print = (line: string) => out.write(`${color ? `\x1b[1;30;43m${line}\x1b[0m` : line}\n`);
  return {
    send(phone, code) {
      print(`>>>>> 短信验证码 ${code}  发往 ${maskPhone(phone)} <<<<<`);
    },
    notify(phone, text) {
      print(`>>>>> 短信通知 发往 ${maskPhone(phone)}: ${text}`);
    },
  };
}

export const silentSms: SmsSender = { send() {}, notify() {} };
