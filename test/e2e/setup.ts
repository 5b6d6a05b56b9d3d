// Runs before each browser test file. Files share worker processes (their
// imports, playwright's and the simulated car's, load once a worker rather
// than once a file), so every stand-in starts each file from its first state.
import { resetStandIns } from '../../sim/services/reset';

resetStandIns();
