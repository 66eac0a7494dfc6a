/**
 * The checks of the account forms, in the order each form runs them. Each yields the
 * first failure (the toast text and the field to focus) or null when the form may go on.
 */
export type FocusField = 'phone' | 'password' | null;

export interface FormFailure {
  toast: string;
  focus: FocusField;
}

/** Exactly 11 characters: the digit 1, then ten ASCII digits. Nothing is trimmed. */
export function isPhoneNumber(text: string): boolean {
  return /^1[0-9]{10}$/.test(text);
}

const fail = (toast: string, focus: FocusField = null): FormFailure => ({ toast, focus });

export function checkLogin(phone: string, password: string): FormFailure | null {
  if (phone === '') return fail('手机号不能为空', 'phone');
  if (!isPhoneNumber(phone)) return fail('手机号格式不正确', 'phone');
  if (password === '') return fail('密码不能为空', 'password');
  return null;
}

/** The phone's format is left to the service here: any non-empty phone goes. */
export function checkRegistration(
  agreed: boolean,
  phone: string,
  code: string,
  password: string,
): FormFailure | null {
  if (!agreed) return fail('请先同意隐私政策');
  if (phone === '') return fail('手机号不能为空', 'phone');
  if (code === '') return fail('验证码不能为空');
  if (password === '') return fail('密码不能为空');
  return null;
}

/** Before asking for a registration code: the full phone rule. */
export function checkRegistrationCodeRequest(phone: string): FormFailure | null {
  return isPhoneNumber(phone) ? null : fail('手机格式不正确', 'phone');
}

/** Before asking for a reset code only the length is tested; the service judges the rest. */
export function checkResetCodeRequest(phone: string): FormFailure | null {
  return phone.length === 11 ? null : fail('手机格式不正确', 'phone');
}

/** Whether a code was requested is not tested: any six characters go on to the new password. */
export function checkResetStep(phone: string, code: string): FormFailure | null {
  if (phone.length !== 11) return fail('手机号格式不对');
  if (!isPhoneNumber(phone)) return fail('手机号格式不正确', 'phone');
  if (code.length !== 6) return fail('验证码格式不对');
  return null;
}

/** Two empty fields count as equal. */
export function checkNewPassword(password: string, repeated: string): FormFailure | null {
  return password === repeated ? null : fail('二次密码输入不一致');
}
