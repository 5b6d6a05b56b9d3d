// The outside microphone tab: talk through the car's outside speaker with the
// chosen input and loudness. The engine-sound service does the audio; the tab
// starts and stops it, shows what its status reports (the service is the
// truth about "on air") and meters what goes out every 40 ms while the voice
// is on or its bar is still falling.
import { soundCall } from '../platform/sound';
import { byId, esc, setText } from '../shell/dom';
import { tr } from '../shell/lang';
import { SND, sndCfg, sndOutCap, sndSave, type SndRecord, type SndStatus } from './state';
import { stampAge } from '../shell/timers';

export const MIC_TICK_MS = 40;
/** A start the service has not confirmed within this time turns the button back. */
export const MIC_CONFIRM_MS = 1500;
const STALE_MS = 200;
const FALL_DB = 8;
const PEAK_HOLD_MS = 1000;
const FLOOR = -60;

export const MIC_SVG =
  '<svg viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7"/></svg>';

interface MicInput {
  id: number;
  name: string;
  addr: string;
  usb: boolean;
  dflt: boolean;
}

function inputs(st: SndStatus): MicInput[] {
  if (!Array.isArray(st.mics)) return [];
  const out: MicInput[] = [];
  for (const m of st.mics) {
    if (!m || typeof m !== 'object') continue;
    const r = m as Record<string, unknown>;
    const id = Number(r.id);
    if (r.id === '' || r.id === null || !Number.isFinite(id)) continue;
    out.push({ id, name: String(r.name ?? ''), addr: String(r.addr ?? ''), usb: r.usb === true, dflt: r.dflt === true });
  }
  return out;
}

/** The input to send: the stored one, found again by its address after a renumbering, else automatic. */
export function micCur(st: SndStatus, r: Pick<SndRecord, 'micDev' | 'micAddr'>): number {
  if (r.micDev < 0) return -1;
  const list = inputs(st);
  if (list.some((m) => m.id === r.micDev && (!r.micAddr || m.addr === r.micAddr))) return r.micDev;
  if (r.micAddr) {
    const moved = list.find((m) => m.addr === r.micAddr);
    if (moved) return moved.id;
  }
  return list.length ? -1 : r.micDev;
}

export function micPayload(): string {
  const r = sndCfg();
  return JSON.stringify({ route: 'out', mic: micCur(SND.st, r), addr: r.micAddr, gain: r.micGain });
}

export function micStart(): void {
  if (!sndOutCap()) return;
  SND.micAt = Date.now();
  SND.micOn = true;
  SND.playing = false;
  soundCall('mic', ['micStart', micPayload()], undefined);
  micMeterRun();
}

export function micStop(reason = 'page'): void {
  if (!SND.micOn) return;
  SND.micOn = false;
  soundCall('mic', ['micStop', reason || 'page'], undefined);
}

export function micList(st: SndStatus, r: Pick<SndRecord, 'micDev' | 'micAddr'>): string {
  const list = inputs(st);
  const cur = micCur(st, r);
  const dflt = list.find((m) => m.dflt);
  const btn = (id: number, name: string, sub: string) =>
    '<button type="button" class="snd-btn mic-in' + (id === cur ? ' on' : '') + '" data-micdev="' + id + '" aria-pressed="' + (id === cur) + '">' +
    '<bdi class="mic-n">' + esc(name) + '</bdi>' + (sub ? '<small class="mic-s">' + esc(sub) + '</small>' : '') + '</button>';
  return btn(-1, tr('تلقائي'), dflt ? dflt.name : '') + list.map((m) => btn(m.id, m.name, m.usb ? 'USB' : '')).join('');
}

const gainPct = (g: number): number => Math.floor((g / 15) * 100 + 0.5);

export function renderMic(body: HTMLElement): void {
  const r = sndCfg();
  body.innerHTML =
    '<div class="mic" id="snd_mic">' +
    '<section class="snd-card mic-talk">' +
    '<button type="button" class="mic-btn" id="mic_talk" aria-pressed="false">' + MIC_SVG + '<span id="mic_lbl">' + esc(tr('تحدّث')) + '</span></button>' +
    '<div class="mic-side"><span class="snd-badge ok mic-air" id="mic_air" hidden>' + esc(tr('على الهواء')) + '</span>' +
    '<p class="mic-hint">' + esc(tr('تحدّث في الميكروفون ليخرج صوتك من سماعة السيارة الخارجية.')) + '</p>' +
    '<span class="mic-lvl">' + esc(tr('مستوى الالتقاط')) + '</span>' +
    '<div class="mic-meter"><i class="mic-bar" id="mic_bar" style="width:0%"></i><i class="mic-pk" id="mic_pk" hidden></i></div>' +
    '<p class="mic-err" id="mic_err" role="alert"></p></div></section>' +
    '<section class="snd-card mic-set">' +
    '<div class="mic-row"><span class="mic-k">' + esc(tr('الميكروفون')) + '</span><div class="mic-list" id="mic_list">' + micList(SND.st, r) + '</div></div>' +
    '<div class="snd-row mic-row"><span class="mic-k">' + esc(tr('مستوى الصوت')) + '</span><b class="mic-gv" id="mic_gv">' + r.micGain + '</b>' +
    '<input type="range" class="snd-range" id="mic_gain" min="0" max="15" step="1" value="' + r.micGain + '" style="--fill:' + gainPct(r.micGain) + '%" aria-label="' + esc(tr('مستوى الصوت')) + '"></div>' +
    '</section></div>';
  micWire(body);
  micLive(SND.st);
}

function micWire(body: HTMLElement): void {
  byId('mic_talk')?.addEventListener('click', () => {
    if (SND.micOn) micStop('button');
    else micStart();
    micLive(SND.st);
  });
  byId('mic_list')?.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLElement>('[data-micdev]');
    if (!b) return;
    const id = Number(b.dataset.micdev);
    const m = inputs(SND.st).find((x) => x.id === id);
    sndSave({ micDev: id, micAddr: m && id >= 0 ? m.addr : '' });
    // On air the service restarts on the new input: no stop before it.
    if (SND.micOn) micStart();
    renderMic(body);
  });
  const g = byId('mic_gain') as HTMLInputElement | null;
  g?.addEventListener('input', () => {
    const step = Math.min(15, Math.max(0, Math.round(Number(g.value))));
    g.style.setProperty('--fill', gainPct(step) + '%');
    setText(byId('mic_gv'), String(step));
    sndSave({ micGain: step });
    soundCall('mic', ['micGain', JSON.stringify({ gain: step })], undefined);
  });
}

function hasErr(mic: Record<string, unknown> | undefined): boolean {
  const e = mic?.err;
  return e !== undefined && e !== null && e !== '' && e !== false && e !== 0;
}

/** The live part: the service's status decides "on air"; only what changed is written. */
export function micLive(st: SndStatus): void {
  const mic = st.mic && typeof st.mic === 'object' ? st.mic : undefined;
  const live = mic?.on === true;
  if (SND.micOn && !live && stampAge(SND.micAt) > MIC_CONFIRM_MS) SND.micOn = false;
  const b = byId('mic_talk');
  if (b && b.classList.contains('on') !== SND.micOn) {
    b.classList.toggle('on', SND.micOn);
    b.setAttribute('aria-pressed', String(SND.micOn));
  }
  setText(byId('mic_lbl'), tr(SND.micOn ? 'إيقاف' : 'تحدّث'));
  const air = byId('mic_air');
  const onAir = SND.micOn && live;
  if (air && air.hidden === onAir) air.hidden = !onAir;
  setText(byId('mic_err'), !SND.micOn && hasErr(mic) ? tr('تعذّر تشغيل الميكروفون.') : '');
}

/** The three numbers of `micLevel`, or null for silence (a failing call, an old block, a bad answer). */
export function micLevelRead(): { rms: number; peak: number } | null {
  const t = soundCall<unknown>('micLevel', [], '');
  if (typeof t !== 'string') return null;
  // A blank field is no number: read as one it would be 0 dBFS (the top of the bar) or an age of 0 (fresh).
  const n = t.split(',').map((x) => (x.trim() === '' ? NaN : Number(x.trim())));
  if (n.length < 3 || n.some((x) => !Number.isFinite(x))) return null;
  return n[2] < STALE_MS ? { rms: n[0], peak: n[1] } : null;
}

/** A level's place on the bar, in per cent to one decimal. */
export function micPos(d: number): number {
  return Math.round(Math.min(100, Math.max(0, ((d + 60) / 60) * 100)) * 10) / 10;
}

function micMeterStop(): void {
  if (SND.micT) clearInterval(SND.micT);
  SND.micT = null;
}

/** One step of the meter; false when it has stopped. */
export function micMeterTick(): boolean {
  const bar = byId('mic_bar');
  if (!SND.on || SND.tab !== 'mic' || !bar) {
    micMeterStop();
    return false;
  }
  let rms = -100;
  let peak = -100;
  if (SND.micOn) {
    const l = micLevelRead();
    if (l) ({ rms, peak } = l);
  }
  const now = Date.now();
  SND.micDb = rms > SND.micDb ? rms : Math.max(rms, SND.micDb - FALL_DB);
  if (peak >= SND.micPk) {
    SND.micPk = peak;
    SND.micPkAt = now;
  } else if (now - SND.micPkAt > PEAK_HOLD_MS) SND.micPk = Math.max(peak, SND.micPk - FALL_DB);
  const w = micPos(SND.micDb).toFixed(1) + '%';
  if (bar.style.width !== w) bar.style.width = w;
  const pk = byId('mic_pk');
  if (pk) {
    const seen = SND.micPk > FLOOR + 1;
    if (pk.hidden === seen) pk.hidden = !seen;
    const at = micPos(SND.micPk).toFixed(1) + '%';
    if (pk.style.insetInlineStart !== at) pk.style.insetInlineStart = at;
  }
  if (!SND.micOn && SND.micDb <= FLOOR && SND.micPk <= FLOOR + 1) {
    micMeterStop();
    return false;
  }
  return true;
}

export function micMeterRun(): void {
  if (SND.micT) return;
  SND.micDb = FLOOR;
  SND.micPk = FLOOR;
  SND.micPkAt = 0;
  SND.micT = setInterval(micMeterTick, MIC_TICK_MS);
}
