// Test-only entry: the shell's notices, bundled on the fly by the browser tests
// and added to a running page, so a test can raise a toast or a pill.
import { toast, veskDone } from '../../src/shell/toast';

(globalThis as unknown as Record<string, unknown>).__testShell = { toast, veskDone };
