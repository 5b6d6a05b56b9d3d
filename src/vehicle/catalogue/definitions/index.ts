// Catalogue definitions: the source that build-data turns into the page's DATA.
// The seven signal tables stand first; car records make up most of the file.
import { CARS } from './cars';
import { ALIASES, DIAG_CONTEXT, DRIVE, DT, HEAT_ALARMS, SEAT, TRIP_COMPUTER, UNMEASURED } from './small';
import { CAPS, CMDS, GAUGES, SEATS, STATUS, STEPPERS, WINDOWS } from './tables';
import type { Catalogue } from './types';

const definitions: Required<Catalogue> = {
  gauges: GAUGES,
  status: STATUS,
  steppers: STEPPERS,
  windows: WINDOWS,
  seats: SEATS,
  caps: CAPS,
  cmds: CMDS,
  cars: CARS,
  dt: DT,
  drive: DRIVE,
  seat: SEAT,
  aliases: ALIASES,
  heat_alarms: HEAT_ALARMS,
  diag_context: DIAG_CONTEXT,
  trip_computer: TRIP_COMPUTER,
  unmeasured: UNMEASURED,
};

export default definitions;
