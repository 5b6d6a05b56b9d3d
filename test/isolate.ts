// Run before each unit file's own set-up. The files of one worker share a VM
// context, and with it the module registry and the registered mocks: without
// this, a module a file imported (or loaded as a part) stayed as it was for
// the next file, bound to that file's mocks or to none, so a `vi.mock` of
// the next file missed it and its tests failed only after certain others.
import { beforeEach, vi } from 'vitest';
import { KEEP_KEY } from '../sim/host/keep';

vi.resetModules();
(globalThis as unknown as { __vitest_mocker__?: { reset?: () => void } }).__vitest_mocker__?.reset?.();

// The simulated native layer keeps its records in the tab's session storage so
// that they outlive a reload of the page; in a shared DOM every test would find
// the last test's unit there. Each test starts from a fresh unit (a test that
// reloads within itself still finds what its own unit kept).
beforeEach(() => {
  try {
    globalThis.sessionStorage?.removeItem(KEEP_KEY);
  } catch {
    /* no window store: nothing kept */
  }
});
