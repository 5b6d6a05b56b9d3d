// Failed-press diagnosis. Seam: the diagnosis work builds DIAG, the snapshot,
// the diagnosis line and the press log here.

/** Seam: records one write of the current press (channel, signal, value, reply, ms). */
export function diagWrite(_chan: string, _sig: number | string, _val: number | string, _reply: string, _ms: number): void {}
