// The bench flag: whether the bench mode fakes the daemon in this page. It is
// fixed at load by readDemo (demo.ts) and changed only through a reload. It
// lives apart from the bench itself so the roads that read it sit below the
// pretend car that fakes them.

/** True while the bench mode answers for the car. */
export let DEMO = false;

export function setDemo(on: boolean): void {
  DEMO = on;
}
