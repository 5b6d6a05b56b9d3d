// The simulated bar service (VeskBar): the floating voice bar is a second
// window of the page, an iframe over the top of the launcher, loaded warm at
// start with "#voicebar-bar84" and kept; it works on the launcher's host (the
// same car, daemon, store and call log). The service decides what a press
// means, adds and removes the window, watches the page with its 700 ms
// watchdog and its 25 s backstop, and sends the light-status lines in order.
// The host's players give way to each turn it starts (sim/host/meet.ts), and
// an adhan alert that comes during a turn is shown when the turn's bar goes.
// The displays and the wheel key are for tests and for a look by hand.
// Switches: `barService` false (no service: the chip runs its own turn),
// `barLoadMs` (a slow page load), `barNoLamp` (no lamp road),
// `barSilent` (a page that never says it is alive).
import type { SimHost } from './bridge';
import type { SimVoiceShared } from './ops/voice';
import { meetOf, meetTurn } from './meet';
import { BAR_ARGC, checked } from './arity';

type Op = (...a: unknown[]) => unknown;

/** The fragment the warm page is loaded with. */
export const BAR_FRAGMENT = '#voicebar-bar84';
/** Without `alive` this soon after a start, the page is rebuilt; after this many rebuilds the bar is dropped. */
export const BAR_WATCHDOG_MS = 700;
export const BAR_REBUILDS = 2;
/** Each hold restarts this backstop, after which the bar is retired. */
export const BAR_BACKSTOP_MS = 25000;
/** The longest a retirement may ask the window to stay. */
export const BAR_DONE_MAX_MS = 6000;
/** An adhan alert the service does not hold, and the fade of a held one or of the verses. */
export const BAR_ADHAN_MS = 7000;
export const BAR_FADE_MS = 500;
/** The window's height: the glow and the pill 120 from the top. */
const FRAME_HEIGHT = 240;

export interface BarService {
  press(): string;
  greet(): unknown;
  adhan(sentence?: string, hold?: boolean): unknown;
  adhanEnd(): void;
  quranVerse(text?: string): unknown;
  quranEnd(): void;
  /** What the service knows, for tests. */
  state: {
    phase: string;
    shown: boolean;
    loaded: boolean;
    pending: boolean;
    rebuilds: number;
    dropped: boolean;
    painted: boolean;
    held: string;
  };
  /** The bar window, once its page has attached. */
  window(): Window | null;
  /** The bar window's page loads anew (its renderer restarted), whatever it shows. */
  reload(): void;
}

export function createBarService(host: SimHost, doc: Document, pageUrl: string, barBridge: (w: Window) => Record<string, Op>): BarService {
  const { cfg } = host;
  const shared = host.shared as SimVoiceShared;
  // The players give way to a turn from its press to the bar's retirement.
  const meet = meetOf(host);
  const st: BarService['state'] = { phase: 'idle', shown: false, loaded: false, pending: false, rebuilds: 0, dropped: false, painted: false, held: '' };
  const log = (op: string, args: unknown[] = []) => void host.calls.push({ op: 'VeskBar.' + op, args });
  let frame: HTMLIFrameElement | null = null;
  let barWin: Window | null = null;
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  let backstop: ReturnType<typeof setTimeout> | undefined;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  let lampChain: Promise<unknown> = Promise.resolve();
  /** An adhan alert that came while a turn had the bar. */
  let waiting: { sentence: string; held: boolean } | null = null;
  /** The sentence of the held alert on the bar, which comes back after a turn that took the bar while the adhan sounds. */
  let heldSentence: string | null = null;
  /** The verse being recited, from its first display to the end of the verses: a turn that took the bar gives it back to the verse. */
  let verse: string | null = null;
  /** A turn's answer is on the bar until its retirement ends: the ayah bar's verses wait for it as they do for the turn. */
  let answering = false;

  const callBar = (name: string, ...args: unknown[]): unknown => {
    log('>' + name, args);
    const fn = barWin ? (barWin as unknown as Record<string, unknown>)[name] : undefined;
    if (typeof fn !== 'function') return undefined;
    try {
      return (fn as Op)(...args);
    } catch {
      return undefined;
    }
  };

  const lampSend = (line: string) => {
    lampChain = lampChain.then(() => host.daemon.replyAsync(line)).catch(() => undefined);
  };

  function visible(): void {
    if (frame) frame.style.visibility = st.shown && st.painted ? 'visible' : 'hidden';
  }

  function show(): void {
    clearTimeout(hideTimer);
    if (!st.shown) {
      st.shown = true;
      host.hook('voiceBarOpened');
    }
    visible();
  }

  function hide(): void {
    clearTimeout(hideTimer);
    answering = false;
    // An adhan that came during the turn is shown when the turn's bar would go, while it still sounds.
    const w = waiting ?? (meet.barHeld && heldSentence !== null ? { sentence: heldSentence, held: true } : null);
    waiting = null;
    if (w && (!w.held || cfg.adhanPlaying === true)) {
      svc.adhan(w.sentence, w.held);
      return;
    }
    if (verse !== null && !meet.turn && !st.dropped) {
      svc.quranVerse(verse);
      return;
    }
    if (!st.shown) return;
    st.shown = false;
    visible();
    host.hook('voiceBarClosed');
  }

  function hideIn(ms: number): void {
    clearTimeout(hideTimer);
    hideTimer = setTimeout(hide, ms);
  }

  /** The held end line goes out when the bar is torn down (and at the backstop). */
  function sendHeld(): void {
    if (!st.held) return;
    const line = st.held;
    st.held = '';
    lampSend(line);
  }

  function load(): void {
    if (!frame) return;
    st.loaded = false;
    st.painted = false;
    barWin = null;
    visible();
    const go = () => frame && (frame.src = pageUrl + BAR_FRAGMENT);
    if (typeof cfg.barLoadMs === 'number' && cfg.barLoadMs > 0) setTimeout(go, cfg.barLoadMs);
    else go();
  }

  function armWatchdog(): void {
    clearTimeout(watchdog);
    watchdog = setTimeout(() => {
      log('watchdog', [st.rebuilds]);
      sendHeld();
      if (st.rebuilds >= BAR_REBUILDS) return drop();
      st.rebuilds++;
      // The press is handed to the rebuilt page, which asks for it.
      st.pending = true;
      load();
    }, BAR_WATCHDOG_MS);
  }

  function drop(): void {
    meetTurn(meet, false);
    st.dropped = true;
    st.phase = 'idle';
    hide();
    frame?.remove();
    frame = null;
    barWin = null;
  }

  function startTurn(): void {
    armWatchdog();
    callBar('voiceBarStart');
  }

  const barObject: Record<string, Op> = {
    alive: () => {
      log('alive');
      clearTimeout(watchdog);
    },
    ready: () => {
      log('ready');
      st.painted = true;
      visible();
    },
    hold: () => {
      log('hold');
      clearTimeout(backstop);
      backstop = setTimeout(() => {
        log('backstop');
        meetTurn(meet, false);
        callBar('voiceBarReset');
        st.phase = 'idle';
        sendHeld();
        hide();
      }, BAR_BACKSTOP_MS);
    },
    done: (ms) => {
      log('done', [ms]);
      // Set before the players are given the audio back, so a verse they show at once waits for the answer.
      answering = true;
      meetTurn(meet, false);
      clearTimeout(backstop);
      hideIn(Math.max(0, Math.min(BAR_DONE_MAX_MS, Number(ms) || 0)));
    },
    state: (word) => {
      log('state', [word]);
      st.phase = String(word);
    },
    wanted: () => {
      st.loaded = true;
      const w = st.pending;
      st.pending = false;
      log('wanted', [w]);
      if (w) armWatchdog();
      else if (st.phase !== 'idle') {
        // The page came back without the turn it ran: the turn is over, and its bar goes (an alert or a verse it kept comes back).
        st.phase = 'idle';
        clearTimeout(backstop);
        meetTurn(meet, false);
        sendHeld();
        hide();
      } else if (st.shown && heldSentence !== null) callBar('voiceBarAdhan', heldSentence, true);
      else if (st.shown && verse !== null) callBar('voiceBarQuran', verse);
      return w;
    },
    mediaCommand: () => {
      log('mediaCommand');
      // The turn's command owns the audio now: the music it paused is not brought back.
      if (meet.turn) meet.musicKeep = true;
    },
  };
  if (cfg.barNoLamp !== true)
    barObject.lamp = (line, end) => {
      log('lamp', [line, end]);
      st.held = end ? String(end) : '';
      lampSend(String(line));
    };
  if (cfg.barSilent === true) barObject.alive = () => log('alive-ignored');

  const svc: BarService = {
    state: st,
    window: () => barWin,
    reload() {
      log('reload');
      const w = frame?.contentWindow;
      barWin = null;
      st.loaded = false;
      st.painted = false;
      visible();
      try {
        w?.location.reload();
      } catch {
        load();
      }
    },
    press() {
      if (String(cfg.voiceSwitch ?? 'on') === 'off') return 'OFF';
      if (st.dropped || !frame) return 'ERR bar dropped';
      // A turn the launcher window runs itself (the voice test screen's) is
      // reported here too: its second press goes to that window, and the bar
      // opens no second capture beside it.
      const there = shared.launcherPhase;
      if (there === 'listening' || there === 'thinking') {
        const took = host.hook('voiceBarCancel') === true;
        if (took) shared.micCancel?.();
        return took ? 'OK cancel' : 'OK ignored';
      }
      if (there === 'running') {
        host.hook('voiceBarBusy');
        return 'OK busy';
      }
      if (st.phase === 'listening' || st.phase === 'thinking') {
        const took = callBar('voiceBarCancel') === true;
        // The capture stops at its source: the microphone answers "ERR cancelled".
        if (took) shared.micCancel?.();
        return took ? 'OK cancel' : 'OK ignored';
      }
      if (st.phase === 'running') {
        callBar('voiceBarBusy');
        return 'OK busy';
      }
      show();
      log('tone', ['wake']);
      meetTurn(meet, true);
      if (!st.loaded || !barWin) st.pending = true;
      else startTurn();
      return 'OK start';
    },
    greet() {
      // A turn keeps the bar: its listening line is not swapped for the greeting, nor retired with it.
      if (meet.turn) return false;
      show();
      return callBar('voiceBarGreet');
    },
    adhan(sentence = '', held = false) {
      // A turn keeps the bar: the alert waits for it.
      heldSentence = held ? sentence : null;
      if (meet.turn) {
        waiting = { sentence, held };
        return true;
      }
      show();
      const r = callBar('voiceBarAdhan', sentence, held);
      if (!held) hideIn(BAR_ADHAN_MS);
      return r;
    },
    adhanEnd() {
      heldSentence = null;
      if (waiting || meet.turn) {
        waiting = null;
        return;
      }
      callBar('voiceBarAdhanEnd');
      hideIn(BAR_FADE_MS);
    },
    quranVerse(text = '') {
      verse = text;
      // A turn keeps the bar, its answer too: the verse comes back when the turn's bar would go.
      if (meet.turn || answering) return true;
      show();
      return callBar('voiceBarQuran', text);
    },
    quranEnd() {
      verse = null;
      // The verses ending under a turn or its answer (a spoken stop of the recitation) leave the answer to retire the bar.
      if (meet.turn || answering) return;
      callBar('voiceBarQuranEnd');
      hideIn(BAR_FADE_MS);
    },
  };

  /** The bar page attaches to the host here: its own bridge on the launcher's host, and the service's object. */
  const attach = (w: Window): { bridge: Record<string, Op>; bar: Record<string, Op> } => {
    barWin = w;
    return { bridge: barBridge(w), bar: checked('VeskBar', barObject, BAR_ARGC, log) };
  };
  (globalThis as unknown as { __simBarAttach?: unknown }).__simBarAttach = attach;
  shared.barPress = () => svc.press();

  const mount = () => {
    frame = doc.createElement('iframe');
    frame.id = 'simbar';
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText =
      'position:fixed;left:0;top:0;width:100%;height:' + FRAME_HEIGHT + 'px;border:0;margin:0;padding:0;background:transparent;pointer-events:none;z-index:2147483000;visibility:hidden;color-scheme:normal';
    frame.setAttribute('allowtransparency', 'true');
    doc.body.appendChild(frame);
    load();
  };
  if (doc.body) mount();
  else doc.addEventListener('DOMContentLoaded', mount, { once: true });
  return svc;
}
