// Word runs of ASCII letters, digits and "_", joined by single separators; the domain needs a dot.
const EMAIL =
  /^[A-Za-z0-9_]+([-+.][A-Za-z0-9_]+)*@[A-Za-z0-9_]+([-.][A-Za-z0-9_]+)*\.[A-Za-z0-9_]+([-.][A-Za-z0-9_]+)*$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}
