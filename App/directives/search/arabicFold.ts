/**
 * Arabic text as people type it when they search: without diacritics (harakat, tanwin, shadda, sukun,
 * the dagger alef and Quranic marks) and tatweel, with أ إ آ ٱ read as ا, ة as ه, ى (and the Persian ی)
 * as ي, Arabic-Indic digits as ASCII ones, Latin letters in lower case and blanks as one space. A row and
 * a query that fold to the same text are the same to the search.
 */
const DROPPED = /[\u0610-\u061a\u0640\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e8\u06ea-\u06ed]/g;
const FOLDED = /[\u0622\u0623\u0625\u0671\u0629\u0649\u06cc\u0660-\u0669\u06f0-\u06f9]/g;
const ONE_OF: Record<string, string> = {
  '\u0622': '\u0627',
  '\u0623': '\u0627',
  '\u0625': '\u0627',
  '\u0671': '\u0627',
  '\u0629': '\u0647',
  '\u0649': '\u064a',
  '\u06cc': '\u064a',
};

function fold(ch: string): string {
  const code = ch.charCodeAt(0);
  if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
  if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
  return ONE_OF[ch] ?? ch;
}

export function arabicFold(text: string): string {
  return text.replace(DROPPED, '').replace(FOLDED, fold).toLowerCase().replace(/\s+/g, ' ').trim();
}
