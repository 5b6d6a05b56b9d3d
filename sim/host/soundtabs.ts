// The simulated engine-sound service's outside microphone and lock sound:
// the inputs it lists, the voice it meters while on air, the tone list it
// loads on "lockOpen", previews that end by themselves, a tone set as the
// car's lock sound (directly, or through the car's own settings screen when
// the pick switch is on) and the car's own sound put back. Switches come from
// the config's `sound` record and can change while running.

export interface SoundTabsConfig {
  /** The inputs the service lists; none given: a built-in microphone and a USB one. */
  mics?: Array<Record<string, unknown>>;
  /** Starts fail: the status's `mic.err` is set and `on` stays false. */
  micFail?: boolean;
  /** The inputs come back renumbered (ids + 10), their addresses kept, as after a restart. */
  micRenumber?: boolean;
  /** Every level block is 250 ms old. */
  micStale?: boolean;
  /** The tone list is empty. */
  lockEmpty?: boolean;
  /** The car offers no lock-sound settings (both the list's and the car's `provider`). */
  lockProvider?: boolean;
  /** The lock sound is switched off in the car. */
  lockSwitchOff?: boolean;
  /** The car's storage names its copy with " (1)" before ".wav". */
  lockCopyName?: boolean;
  /** The current file lies where the car cannot read it. */
  lockBroken?: boolean;
  /** A set tone is fetched first, its percentage rising over 2 s. */
  lockDl?: boolean;
  /** The car must take the file in its own settings (the status's `pick` names it). */
  lockPick?: boolean;
  /** The automatic pick fails ("err …|" and the file). */
  lockPickFail?: boolean;
  /** Previews play in the cabin rather than on the outside speaker. */
  lockInside?: boolean;
  /** The car's lock values before the page sets anything. */
  lockStart?: Record<string, unknown>;
}

const RINGTONES = '/storage/emulated/0/Ringtones/';
const MIC_ON_MS = 300;
const PICK_MS = 1500;
const DL_MS = 2000;

export interface SoundTabs {
  ops: Record<string, (...a: unknown[]) => unknown>;
  /** The status's `mic`, `mics` and `lock` records now. */
  status(boundAt: number): { mic: Record<string, unknown>; mics: unknown[]; lock: Record<string, unknown> };
  lockSeq(): number;
  /** What the tests read: the car's lock values. */
  lock: Record<string, unknown>;
}

function tones(): { tones: Array<Record<string, unknown>>; cats: Array<Record<string, unknown>> } {
  const list: Array<Record<string, unknown>> = [];
  for (let i = 1; i <= 23; i++) list.push({ id: 'chime_' + i, name: 'نغمة ' + i, cat: 'chime', dur: 1 + (i % 5) * 0.4 });
  list.push(
    { id: 'bell_soft', name: 'جرس ناعم', cat: 'classic', dur: 1.2 },
    { id: 'bell_twin', name: 'جرسان متتاليان', cat: 'classic', dur: 1.6 },
    { id: 'horn_short', name: 'بوق قصير', cat: 'classic', dur: 0.8 },
    { id: 'click_double', name: 'نقرتان <b>مزدوجتان</b> بصوت واضح وطويل جداً للاختبار', cat: 'classic', dur: 0.6 },
  );
  return {
    tones: list,
    cats: [
      { id: 'chime', ar: 'نغمات', en: 'Chimes' },
      { id: 'classic', ar: 'كلاسيكي', en: 'Classic' },
    ],
  };
}

export function createSoundTabs(sc: SoundTabsConfig): SoundTabs {
  const mic = { on: false, err: '' as string, at: 0 };
  let lseq = 0;
  let loaded = false;
  const list = tones();
  const start = sc.lockStart ?? {};
  const lock: Record<string, unknown> = {
    custom: String(start.custom ?? '0'),
    name: String(start.name ?? ''),
    pick: String(start.pick ?? ''),
  };
  let playing = '';
  let playEnd = 0;
  const dl = { id: '', t0: 0 };
  let pickSt = String(start.pickStatus ?? '');
  let pickAt = 0;
  let before: { custom: unknown; name: unknown } | null = null;

  const inputs = (): unknown[] => {
    const base = sc.mics ?? [
      { id: 0, name: 'ميكروفون السيارة', addr: 'builtin:0', usb: false, dflt: true },
      { id: 2, name: 'USB Audio <Mic>', addr: 'usb:1-1.2', usb: true, dflt: false },
    ];
    return sc.micRenumber ? base.map((m) => ({ ...m, id: Number(m.id) + 10 })) : base;
  };

  const fileOf = (id: string) => 'vesk_' + id + (sc.lockCopyName ? ' (1)' : '') + '.wav';

  function land(id: string): void {
    before ??= { custom: lock.custom, name: lock.name };
    const file = fileOf(id);
    if (sc.lockPick) {
      lock.pick = file;
      return;
    }
    lock.custom = '1';
    lock.name = RINGTONES + file;
    lock.pick = '';
  }

  function tick(): void {
    const now = Date.now();
    if (playing && now >= playEnd) playing = '';
    if (dl.id && now - dl.t0 >= DL_MS) {
      const id = dl.id;
      dl.id = '';
      land(id);
    }
    if (pickSt.startsWith('run') && pickAt && now - pickAt >= PICK_MS) {
      const file = pickSt.slice(pickSt.indexOf('|') + 1);
      if (sc.lockPickFail) pickSt = 'err timeout|' + file;
      else {
        pickSt = 'ok|' + file;
        lock.custom = '1';
        lock.name = RINGTONES + file;
        lock.pick = '';
      }
    }
  }

  const ops: Record<string, (...a: unknown[]) => unknown> = {
    mic: (what, arg) => {
      if (what === 'micStart') {
        mic.at = Date.now();
        mic.on = false;
        mic.err = sc.micFail ? 'start failed' : '';
      } else if (what === 'micStop') {
        mic.on = false;
        mic.at = 0;
      }
      void arg;
    },
    micLevel: () => {
      const live = mic.at && !sc.micFail && Date.now() - mic.at >= MIC_ON_MS;
      const age = sc.micStale ? 250 : 20;
      if (!live) return '-90,-90,' + age;
      const t = Date.now() / 1000;
      const rms = Math.round((-28 + 10 * Math.sin(t * 7)) * 10) / 10;
      return rms + ',' + Math.round((rms + 9) * 10) / 10 + ',' + age;
    },
    lockSeq: () => lseq,
    lockCatalog: () => {
      if (!loaded) return '';
      return JSON.stringify({
        tones: sc.lockEmpty ? [] : list.tones,
        cats: sc.lockEmpty ? [] : list.cats,
        provider: sc.lockProvider !== false,
        outside: !sc.lockInside,
      });
    },
    lock: (what, arg) => {
      tick();
      const a = String(arg ?? '');
      switch (what) {
        case 'lockOpen':
          loaded = true;
          lseq += 1;
          break;
        case 'lockPreview':
          playing = a;
          playEnd = Date.now() + 1500;
          break;
        case 'lockStop':
          if (!a || a === playing) playing = '';
          break;
        case 'lockSet':
          if (!list.tones.some((t) => t.id === a)) break;
          if (sc.lockDl) {
            dl.id = a;
            dl.t0 = Date.now();
          } else land(a);
          break;
        case 'lockPick':
          pickSt = 'run|' + a;
          pickAt = Date.now();
          break;
        case 'lockRestore':
          lock.custom = before ? String(before.custom) : '0';
          if (lock.custom === '1') lock.custom = '0';
          lock.name = before ? String(before.name) : '';
          lock.pick = '';
          break;
      }
    },
    lockPickStatus: () => {
      tick();
      return pickSt;
    },
  };

  return {
    ops,
    lock,
    lockSeq: () => lseq,
    status(boundAt) {
      tick();
      const now = Date.now();
      if (mic.at && !sc.micFail && now - mic.at >= MIC_ON_MS) mic.on = true;
      const m: Record<string, unknown> = { on: mic.on };
      if (mic.err) m.err = mic.err;
      // The car's lock values arrive a moment after the binding, as the service reads them.
      const l: Record<string, unknown> =
        boundAt && now - boundAt >= 400
          ? {
              provider: sc.lockProvider !== false,
              switch: sc.lockSwitchOff ? '0' : '1',
              custom: lock.custom,
              name: lock.name,
              pick: lock.pick,
              broken: sc.lockBroken === true,
              playing,
              dl: dl.id,
              dlPc: dl.id ? Math.min(99, Math.round(((now - dl.t0) / DL_MS) * 100)) : 0,
            }
          : {};
      return { mic: m, mics: inputs(), lock: l };
    },
  };
}
