// Test-only entry: the G700 and iCar roads, bundled on the fly by the browser
// test and added to a running page (its own copy of the modules, with the
// page's reply hook taken over).
import { fixEnvironment } from '../../src/shell/env';
import { installReplyHook } from '../../src/vehicle/protocol';
import { applyProfile } from '../../src/vehicle/profile';
import { g7Cluster, vhalRow } from '../../src/vehicle/g700';
import { vhalCmd, vhalStep } from '../../src/vehicle/g700write';
import { g7PanelHTML, g7Paint, g7Poll, g7Row, g7Send } from '../../src/vehicle/g7panel';
import { icarReadOne } from '../../src/vehicle/icar';
import { icarStepWrite } from '../../src/vehicle/icarctl';

fixEnvironment();
installReplyHook();
(globalThis as unknown as Record<string, unknown>).__testVendor = {
  applyProfile, g7Cluster, vhalCmd, vhalRow, vhalStep, g7PanelHTML, g7Paint, g7Poll, g7Row, g7Send, icarReadOne, icarStepWrite,
};
