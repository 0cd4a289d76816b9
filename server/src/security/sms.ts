/** Sends a verification code to a phone. The demo sender prints it; tests inject their own to read codes. */
export interface SmsSender {
  send(phone: string, code: string): void | Promise<void>;
}

export const consoleSms: SmsSender = {
  send(phone, code) {
    // demo mode only: there is no SMS gateway on a developer's machine
    console.log(`[demo sms] ${phone}: ${code}`);
  },
};

export const silentSms: SmsSender = { send() {} };
