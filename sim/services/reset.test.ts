import { describe, expect, it } from 'vitest';
import { resetStandIns } from './reset';
import { STORE_SIM } from './catalog';
import { QURAN_SIM } from './quran';
import { BETA_SIM } from './beta';
import { FEED_SIM } from './feeds';
import { SPEED } from './speedtest';
import { adhkarArchiveAsked } from './adhkar';
import { geocoderAsked, searchAsked } from './geocoder';
import { voiceArrivals, recordingArrivals } from './voiceproxy';
import { cabinUpLimit } from './cabinup';
import { nuvRelay, nuvRelayFaults } from './nuvlink';

/** What a file sees of the stand-ins: their switches and their records. */
const seen = () => ({
  store: { ...STORE_SIM, asked: [...STORE_SIM.asked] },
  quran: { ...QURAN_SIM, requests: [...QURAN_SIM.requests] },
  beta: { state: BETA_SIM.state, fault: BETA_SIM.fault, arrivals: BETA_SIM.arrivals.length },
  feeds: { faults: { ...FEED_SIM.faults }, builds: FEED_SIM.builds, pieceMs: FEED_SIM.pieceMs, asked: FEED_SIM.asked.length },
  speed: SPEED.log.length,
  asked: [adhkarArchiveAsked.length, geocoderAsked.length, searchAsked.length, voiceArrivals.length, recordingArrivals.length],
  relay: { ...nuvRelay.faults },
});

describe('the stand-ins between browser test files', () => {
  it('are all back to their first state, whatever the last file switched or recorded', () => {
    // Makes the baseline independent of whatever ran earlier in the same worker.
    resetStandIns();
    const first = seen();
    Object.assign(STORE_SIM, { catalog: 'stall', objects: 'short', pieceMs: 250 });
    STORE_SIM.asked.push('/catalog.json');
    QURAN_SIM.text = 'fail';
    // Changes the live list in place; the baseline holds its own copy, so it still shows [] while
    // the live list holds '1'.
    QURAN_SIM.requests.push('1');
    BETA_SIM.fault = '404';
    FEED_SIM.faults['self.json'] = 'stall';
    FEED_SIM.pieceMs = 200;
    adhkarArchiveAsked.push('x');
    geocoderAsked.push({});
    voiceArrivals.push({} as (typeof voiceArrivals)[number]);
    cabinUpLimit(10);
    nuvRelayFaults({ down: true });
    // Keeps the last check from passing for nothing: were the changes invisible to the snapshot, a
    // reset that did nothing would pass too.
    expect(seen()).not.toEqual(first);
    resetStandIns();
    expect(seen()).toEqual(first);
  });
});
