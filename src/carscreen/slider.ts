// The car screen's range sliders: one write per gesture.
/**
 * A slider commits once per gesture: the first of change, pointer-up and
 * touch-end commits; a cancel or a loss of focus closes it without a write.
 * So does the panel drawn again under the finger: the engine sends the slider
 * it took off the glass a change and the touch's end, at a value the finger
 * was only passing, and the finger goes on over a slider that is not dragged.
 * A finger that rests on the slider and lifts without moving it writes nothing:
 * the slider kept the value it had at the touch, and the car may have moved
 * since (the wheel's volume keys, the glass closing as the car locks).
 */
export function wireSlider(s: HTMLInputElement, move: (v: number) => void, commit: (v: number) => void, blurCloses = true): void {
  let open = false;
  let moved = false;
  const start = () => {
    // The pointer's down and the touch's start are one gesture.
    if (!open) moved = false;
    open = true;
    s.dataset.drag = '1';
  };
  const close = () => {
    open = false;
    delete s.dataset.drag;
  };
  const done = () => {
    if (!open) return;
    close();
    if (moved && s.isConnected) commit(Number(s.value));
  };
  s.addEventListener('pointerdown', start);
  s.addEventListener('touchstart', start, { passive: true });
  s.addEventListener('input', () => {
    if (!open) start();
    moved = true;
    move(Number(s.value));
  });
  s.addEventListener('change', done);
  s.addEventListener('pointerup', done);
  s.addEventListener('touchend', done);
  s.addEventListener('pointercancel', close);
  if (blurCloses) s.addEventListener('blur', close);
}
