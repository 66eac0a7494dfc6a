export const INVITE_CODE_LENGTH = 6;

export type InviteCodeCheck = 'empty' | 'malformed' | 'ok';

/** Any six characters are sent; the service decides whether the code exists. */
export function checkInviteCode(code: string): InviteCodeCheck {
  if (code === '') return 'empty';
  return code.length === INVITE_CODE_LENGTH ? 'ok' : 'malformed';
}

export const INVITE_CODE_MESSAGES = {
  empty: '邀请码不能为空',
  malformed: '邀请码格式不正常',
} as const;
