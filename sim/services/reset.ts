// Every stand-in back to its first state: its faults off, its scripts and
// queues empty, its logs cleared. The browser tests share worker processes
// between files, and one file's switches and records must not reach the next.
import { resetAdhkarArchive } from './adhkar';
import { resetBeta } from './beta';
import { resetCabinUp } from './cabinup';
import { resetStore } from './catalog';
import { resetFeeds } from './feeds';
import { resetGeocoder, resetSearch } from './geocoder';
import { resetNuvLink } from './nuvlink';
import { resetPaperDrop } from './paperdrop';
import { quranSimReset } from './quran';
import { resetSpeed } from './speedtest';
import { resetRecordings, resetVoiceProxy } from './voiceproxy';

export function resetStandIns(): void {
  resetAdhkarArchive();
  resetBeta();
  resetCabinUp();
  resetStore();
  resetFeeds();
  resetGeocoder();
  resetSearch();
  resetNuvLink();
  resetPaperDrop();
  quranSimReset();
  resetSpeed();
  resetVoiceProxy();
  resetRecordings();
}
