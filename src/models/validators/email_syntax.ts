// Letters are only a-z because the address is lower-cased before the check.
const NON_ASCII = '\\u{80}-\\u{10FFFF}';
const ATEXT = `[a-z0-9!#$%&'*+\\-/=?^_\`{|}~${NON_ASCII}]`;
const DOT_ATOM = `${ATEXT}+(?:\\.${ATEXT}+)*`;
const QUOTED = `"(?:[ \\t\\x21\\x23-\\x5b\\x5d-\\x7e${NON_ASCII}]|\\\\[\\t\\x20-\\x7e${NON_ASCII}])*"`;
const LABEL_END = `[a-z0-9${NON_ASCII}]`;
const LABEL_INSIDE = `[a-z0-9\\-._~${NON_ASCII}]`;
const LAST_LABEL_END = `[a-z${NON_ASCII}]`;

// Labels may hold dots, so "labels each followed by a dot" is the same set of texts as one label
// followed by a dot. Written that way, a long address cannot make the match backtrack for ever.
const DOMAIN = `${LABEL_END}(?:${LABEL_INSIDE}*${LABEL_END})?\\.${LAST_LABEL_END}(?:${LABEL_INSIDE}*${LAST_LABEL_END})?`;

const EMAIL = new RegExp(`^(?:${DOT_ATOM}|${QUOTED})@${DOMAIN}$`, 'u');

/** Whether the text reads as an e-mail address; upper case is accepted. */
export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text.toLowerCase());
}
