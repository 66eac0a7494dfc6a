/** The app's registration with WeChat: its application identifier and universal link. */
export interface WeChatRegistration {
  appId: string;
  universalLink: string;
}

/** A picture to send to a WeChat chat. */
export interface WeChatImage {
  /** The picture as PNG bytes. */
  image: Blob;
  /** A small preview picture. */
  thumbnail?: Blob;
  /** A line of text that goes with the picture. */
  description?: string;
}

/** Thrown when the platform cannot do what was asked (no WeChat, or no way to reach it). */
export class WeChatUnavailableError extends Error {
  constructor(message = 'WeChat is not available here') {
    super(message);
    this.name = 'WeChatUnavailableError';
  }
}

/**
 * WeChat. `register` is called once per start; its outcome is informational.
 * Ask `canShareImage()` before `shareImage`, which otherwise fails with `WeChatUnavailableError`.
 */
export interface WeChat {
  register(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  canShareImage(image?: WeChatImage): boolean;
  /** Sends the picture to a chat the user picks. */
  shareImage(image: WeChatImage): Promise<void>;
}
