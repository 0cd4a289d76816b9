import { maskPhone } from './redact';

/** Sends texts to phones: verification codes and account notices. The demo sender prints; tests inject their own. */
export interface SmsSender {
  send(phone: string, code: string): void | Promise<void>;
  /** A notice about the account, such as a phone rebinding, to the phone that held it. */
  notify(phone: string, text: string): void | Promise<void>;
}

export const consoleSms: SmsSender = {
  // demo mode only: there is no SMS gateway on a developer's machine
  send(phone, code) {
    console.log(`[demo sms] ${maskPhone(phone)}: ${code}`);
  },
  notify(phone, text) {
    console.log(`[demo sms] ${maskPhone(phone)}: ${text}`);
  },
};

export const silentSms: SmsSender = { send() {}, notify() {} };
