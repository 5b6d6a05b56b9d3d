// The spellings of one Arabic word that a keyboard or a recogniser leaves
// open — the hamza's seat, teh marbuta or heh, alef maqsura or yeh, vowel
// marks and tatweel, and the digits of either Arabic script — folded to one
// form, letter for letter, so a text that held another as typed still does.
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;

export function arLetterFold(t: string): string {
  return t
    .replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (c) => String(c.charCodeAt(0) - 0x06f0))
    .replace(MARKS, '')
    .replace(/[\u0623\u0625\u0622\u0671]/g, '\u0627')
    .replace(/\u0649/g, '\u064A')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0624/g, '\u0648')
    .replace(/\u0626/g, '\u064A');
}
