// Where the simulated host's sounds meet. One record per host, shared by the
// windows it serves (the launcher's and the voice bar's), so both see one
// Quran player, one adhkar player and one adhan. The adhan and a voice turn
// (the bar service's, or the voice test screen's while it quiets the audio)
// win over both players: they pause while it lasts and go on when it ends (a
// recitation the turn gave way for with quranTurnYield stays paused). The adhkar take the audio from a recitation, which waits
// them out; the page is then asked to stop only its own Quran audio. A
// recitation the driver starts or resumes takes the audio back, and the
// adhkar pause for it. The media app's music (SimMusic) pauses for a voice
// turn and comes back after it unless the turn's command was about media, and
// pauses or is lowered under the engine sound; the players and the music take
// the audio from each other for good when the driver starts one of them.
//
// The adhan sounds while `cfg.adhanPlaying` is true: a test may still set it
// by hand, and the alarm (ops/prayer.ts) sets it at a prayer's time.
import type { HostCtx, SimConfig } from './types';

/**
 * The head unit's media app: the music the driver plays there. It pauses for a
 * voice turn and comes back after it, unless the turn's own command was about
 * media (mediaCommand: that command owns the audio now, and the music stays
 * paused); while the engine sound plays it pauses or, with the engine's music
 * switch off, is only lowered.
 */
export interface SimMusic {
  /** The driver has it playing (it may still be held quiet). */
  on: boolean;
  /** Who holds it quiet now: a voice turn, the engine sound. */
  holds: Set<string>;
  /** Lowered under the engine sound. */
  low: boolean;
}

/** A player that gives way: paused while anyone in `by` holds the audio, and going on after if it was sounding. */
export interface Yielder {
  giveWay(who: string, on: boolean): void;
}

export interface SimMeet {
  quran?: Yielder;
  adhkar?: Yielder;
  /** Hooks of the launcher window (quranNative, quranPageStop), as the native layer calls them. */
  launcherHook?: HostCtx['hook'];
  /** The bar service's adhan displays and the ayah bar's verses, when it runs (sim/host/barservice.ts). */
  bar?: { adhan(sentence: string, hold: boolean): unknown; adhanEnd(): void; quranVerse?(text: string): unknown; quranEnd?(): void };
  /** The adhan's end, while it sounds by the alarm. */
  adhanT?: ReturnType<typeof setTimeout>;
  /** The bar holds an adhan display up until the adhan ends. */
  barHeld?: boolean;
  /** A voice turn is under way (the bar service's, or the voice test screen's recording). */
  turn?: boolean;
  /** The turn played something of its own: a recitation it paused stays paused after it (quranTurnYield). */
  quranKeep?: () => void;
  music: SimMusic;
  /** The turn under way told the service it is about media (mediaCommand): the music it paused stays paused. */
  musicKeep?: boolean;
}

/** What the media app sounds like now. */
export function musicNow(m: SimMusic): { on: boolean; playing: boolean; low: boolean } {
  const playing = m.on && m.holds.size === 0;
  return { on: m.on, playing, low: playing && m.low };
}

/** A recitation or the adhkar the driver starts take the audio for good: the music stops, as on the unit's audio focus. */
export function meetTakeFromMusic(m: SimMeet): void {
  m.music.on = false;
}

/** The driver plays the music in the media app: it takes the audio for good, and a recitation or the adhkar sounding pause where they are. */
export function meetMusicPlay(m: SimMeet, on: boolean): void {
  m.music.on = on;
  if (!on) return;
  m.quran?.giveWay('music', true);
  m.adhkar?.giveWay('music', true);
}

/** The engine sound starts or stops, with its music switch: pause the music rather than lower it. */
export function meetEngine(m: SimMeet, on: boolean, pauseMusic: boolean): void {
  if (on && pauseMusic) m.music.holds.add('engine');
  else m.music.holds.delete('engine');
  m.music.low = on && !pauseMusic;
}

/** A voice turn begins (the bar service started one) or ends (the bar retired, or the service gave up on it). */
export function meetTurn(m: SimMeet, on: boolean): void {
  if (m.turn === on) return;
  m.turn = on;
  if (on) {
    m.musicKeep = false;
    m.music.holds.add('turn');
  } else {
    m.music.holds.delete('turn');
    if (m.musicKeep) m.music.on = false;
    m.musicKeep = false;
  }
  m.quran?.giveWay('turn', on);
  m.adhkar?.giveWay('turn', on);
}

/** The host's meeting record, made on first use; `adhanPlaying` of its config becomes the adhan's switch. */
export function meetOf(ctx: { shared: Record<string, unknown>; cfg: SimConfig }): SimMeet {
  const had = ctx.shared.meet as SimMeet | undefined;
  if (had) return had;
  const m: SimMeet = { music: { on: false, holds: new Set(), low: false } };
  ctx.shared.meet = m;
  const cfg = ctx.cfg;
  let sounding = cfg.adhanPlaying === true;
  Object.defineProperty(cfg, 'adhanPlaying', {
    configurable: true,
    enumerable: true,
    get: () => sounding,
    set: (v: unknown) => {
      const on = v === true;
      if (on === sounding) return;
      sounding = on;
      if (!on) {
        if (m.adhanT) clearTimeout(m.adhanT);
        m.adhanT = undefined;
        if (m.barHeld) {
          m.barHeld = false;
          m.bar?.adhanEnd();
        }
      }
      m.quran?.giveWay('adhan', on);
      m.adhkar?.giveWay('adhan', on);
    },
  });
  return m;
}
