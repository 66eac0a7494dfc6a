/**
 * The e-mail rule of the feedback form. `\w` is ASCII-only here (no `u` or `i`
 * flag), so a letter outside A–Z never counts as a word character.
 */
const EMAIL_RULE = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

export function isEmail(text: string): boolean {
  return EMAIL_RULE.test(text);
}
