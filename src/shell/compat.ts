// What the oldest display engine the page runs on lacks and the page calls
// all the same, put in place before anything runs. Each is added only where
// the engine has none of its own, so a current engine keeps its native one.

/** Element.replaceChildren, done with the removals and the append that every engine has. */
function replaceChildren(this: Element, ...nodes: (Node | string)[]): void {
  while (this.lastChild) this.removeChild(this.lastChild);
  this.append(...nodes);
}

export function installCompat(): void {
  if (typeof Element === 'undefined') return;
  const p = Element.prototype as unknown as { replaceChildren?: unknown };
  if (typeof p.replaceChildren !== 'function') Object.defineProperty(p, 'replaceChildren', { value: replaceChildren, writable: true, configurable: true });
}
