/** One verification message to deliver. */
export interface SmsMessage {
  mobile: string;
  type: string;
  code: string;
}

export interface SmsSender {
  /** Resolves once the message is handed on; rejects when it could not be. */
  send(message: SmsMessage): Promise<void>;
}

export function messageText(code: string): string {
  return `【Velmora】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`;
}
