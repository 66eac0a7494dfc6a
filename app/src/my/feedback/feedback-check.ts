import { isEmail } from './email-rule';

export type FeedbackField = 'email' | 'content';

export interface FeedbackProblem {
  message: string;
  /** The field that gets the focus back. */
  field: FeedbackField;
}

/** Checks the form in its fixed order and returns the first problem, or null. Nothing is trimmed. */
export function checkFeedback(email: string, content: string): FeedbackProblem | null {
  if (email === '') return { message: '邮箱不能为空', field: 'email' };
  if (!isEmail(email)) return { message: '邮箱格式不正确', field: 'email' };
  if (content === '') return { message: '内容不能为空', field: 'content' };
  return null;
}
