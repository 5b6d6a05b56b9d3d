// Run before each unit file's own set-up. The files of one worker share a VM
// context, and with it the module registry and the registered mocks: without
// this, a module a file imported (or loaded as a part) stayed as it was for
// the next file, bound to that file's mocks or to none, so a `vi.mock` of
// the next file missed it and its tests failed only after certain others.
import { vi } from 'vitest';

vi.resetModules();
(globalThis as unknown as { __vitest_mocker__?: { reset?: () => void } }).__vitest_mocker__?.reset?.();
