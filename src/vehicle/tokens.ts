// Seam: the shared reply-token counter and waiting map of the native reply
// channel. The line-protocol work owns these (with `__veskReply`) and replaces
// this file at merge; until then a waiter resolves only through `tokenReply`.
const WAITING = new Map<string, (text: string) => void>();
let counter = 0;

/** The next token of the shared counter, with the user's prefix ("car", "t", …). */
export function nextToken(prefix: string): string {
  counter += 1;
  return prefix + counter;
}

/** Registers a waiter; resolves to the delivered text, or '' when `ms` runs out. */
export function awaitToken(token: string, ms: number): Promise<string> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      WAITING.delete(token);
      resolve('');
    }, ms);
    WAITING.set(token, (text) => {
      clearTimeout(timer);
      WAITING.delete(token);
      resolve(text);
    });
  });
}

/** Withdraws a waiter at once (the call that should answer it threw). */
export function dropToken(token: string): void {
  const fn = WAITING.get(token);
  if (fn) fn('');
}

/** Delivers a reply; a token nobody waits for is dropped. */
export function tokenReply(token: string, text: unknown): boolean {
  const fn = WAITING.get(String(token));
  if (!fn) return false;
  fn(text == null ? '' : String(text));
  return true;
}
