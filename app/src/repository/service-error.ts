/**
 * Why an operation yields no value:
 * - "refused": the service answered with a failure code; the message is the service's own "msg";
 * - "token-rejected": the code was the text "401" on an operation that needs a login;
 * - "unreadable": no answer came, or none that can be read; the message is for the user.
 */
export type ServiceErrorKind = 'refused' | 'token-rejected' | 'unreadable';

/** The one error the repository throws. */
export class ServiceError extends Error {
  constructor(
    readonly kind: ServiceErrorKind,
    message: string,
    options?: { cause?: unknown; retryAfterSeconds?: number },
  ) {
    super(message, options);
    this.name = 'ServiceError';
    this.retryAfterSeconds = options?.retryAfterSeconds;
  }

  /** On a refusal that ends by itself (the code resend gap): the service's whole seconds until then. */
  readonly retryAfterSeconds: number | undefined;

  override toString(): string {
    return this.message;
  }
}

export const NO_ANSWER_TEXT = '网络连接失败，请稍后重试';
export const UNREADABLE_TEXT = '服务返回的内容无法识别';
