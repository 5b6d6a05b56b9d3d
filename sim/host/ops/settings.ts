// The settings screen's native operations on the simulated host: the voice,
// star-key and TikTok-wheel preferences, start with car and the car's
// self-start permission, the car tweaks' start-up choices and restart note,
// the registration page, the keyboard picker, and the token jobs of the iCar
// voice-off, microG's self-start list, the camera language and the Chinese
// SIM, each answered through `__veskReply` like the real host.
// Config: voiceSwitch, g7Star, ttWheel, ttWheelSetReply, autostart, selfStart
// (ALREADY, NO_SERVICE, NOT_LISTED, FAILED, EXEMPT or "never"), voiceNote,
// bootGuide, bootGuideSetReply, imePicker, icarVoiceOff, avm, cnSim, btConnected,
// jobs ({op: reply, or null for an answer that never comes}), jobDelayMs, and
// tweaks (the daemon's switches of sim/car/tweaks.ts).
import type { HostCtx } from '../types';
import { keepOf } from '../keep';

/** Reads after a request before the permission settles to SUCCESS. */
export const SELFSTART_SETTLE_READS = 3;

const carKey = (): string => {
  try {
    return String(globalThis.localStorage?.getItem('vesk_car') ?? '');
  } catch {
    return '';
  }
};

export default function settingsOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const { cfg } = ctx;
  if (cfg.tweaks) ctx.daemon.state.tweakCfg = cfg.tweaks;
  const self = { asked: false, reads: 0 };
  const ask = () => Object.assign(self, { asked: true, reads: 0 });
  // The Chinese SIM lock belongs on the BYD units; the iCars and the G700 answer that it does not.
  const cnHere = () => (/^(icar|jetour)/.test(carKey()) ? '0' : '1');
  // The SIM lock is the unit's own setting, kept across a reload (the voice, wheel and start switches are kept as config fields, keep.ts).
  const keep = keepOf(ctx);
  const cnKept = keep.had('cnSimLocked');
  const cn: Record<string, string> = { cn: '1', locked: '0', op: 'CN Net', ...((cfg.cnSim as Record<string, string> | undefined) ?? {}), ...(typeof cnKept === 'string' ? { locked: cnKept } : {}) };
  keep.hold('cnSimLocked', () => cn.locked);
  // A token job: the config's fixed reply wins (null: never answered), else the job's own.
  const job = (op: string, token: unknown, own: () => string) => {
    const jobs = (cfg.jobs as Record<string, string | null> | undefined) ?? {};
    const r = Object.prototype.hasOwnProperty.call(jobs, op) ? jobs[op] : own();
    if (r === null) return;
    setTimeout(ctx.clock.task(op, () => ctx.hook('__veskReply', token, String(r))), Number(cfg.jobDelayMs ?? 0));
  };
  return {
    // The connected Bluetooth devices, one per line (btConnected: a text, "ERR …" when the unit cannot say).
    btConnected: () => String(cfg.btConnected ?? ''),
    voiceSwitchSet: (on) => (cfg.voiceSwitch = on === true ? 'on' : 'off'),
    g7StarGet: () => (carKey() === 'jetour_g700' ? String(cfg.g7Star ?? 'on') : ''),
    g7StarSet: (on) => (carKey() === 'jetour_g700' ? (cfg.g7Star = on === true ? 'on' : 'off') : ''),
    ttWheelGet: () => String(cfg.ttWheel ?? 'off'),
    ttWheelSet: (on) => {
      if (cfg.ttWheelSetReply !== undefined) return cfg.ttWheelSetReply;
      cfg.ttWheel = on === true ? 'on' : 'off';
      return cfg.ttWheel + (on === true ? ' app=hidden' : ' app=shown');
    },
    autostart: () => String(cfg.autostart ?? '0'),
    setAutostart: (on) => {
      cfg.autostart = on === true ? '1' : '0';
      if (on === true) ask();
    },
    ensureSelfStart: () => {
      ask();
      return 'OK';
    },
    // The car's answer settles a few reads after a request; a switch fixes the word.
    selfStartState: () => {
      const fixed = cfg.selfStart as string | undefined;
      if (fixed === 'never') return '';
      if (fixed) return fixed;
      if (!self.asked) return 'SUCCESS';
      self.reads++;
      return self.reads > SELFSTART_SETTLE_READS ? 'SUCCESS' : '';
    },
    carAutoSetChoice: () => undefined,
    carAutoSetVoiceNote: () => String(cfg.voiceNote ?? ''),
    bootGuideHideGet: () => (cfg.bootGuide !== undefined ? String(cfg.bootGuide) : /_ui6$/.test(carKey()) ? 'on' : ''),
    bootGuideHideSet: (hide) => {
      if (cfg.bootGuideSetReply !== undefined) return cfg.bootGuideSetReply;
      return (cfg.bootGuide = hide === true ? 'on' : 'off');
    },
    imePicker: () => String(cfg.imePicker ?? 'OK'),
    icarVoiceOffReadAsync: (token) => job('icarVoiceOffReadAsync', token, () => 'OK ' + String(cfg.icarVoiceOff ?? 'on')),
    icarVoiceOffSetAsync: (want, token) =>
      job('icarVoiceOffSetAsync', token, () => 'OK ' + String((cfg.icarVoiceOff = want === true ? 'on' : 'off'))),
    microgSelfStartAsync: (want, token) => job('microgSelfStartAsync', token, () => 'OK ' + (want === true ? 'on' : 'off') + ' list'),
    avmLocaleAsync: (mode, token) =>
      job('avmLocaleAsync', token, () => {
        const m = String(mode);
        if ((cfg.avm ?? 'off') !== 'absent' && (m === 'on' || m === 'off')) cfg.avm = m;
        return 'OK ' + String(cfg.avm ?? 'off') + ' com.byd.avm=' + (cfg.avm === 'on' ? 'en' : 'car');
      }),
    cnSimAsync: (mode, token) =>
      job('cnSimAsync', token, () => {
        const m = String(mode);
        cn.show ??= cnHere();
        let ok = '';
        if ((m === 'lock' || m === 'unlock') && cn.show === '1' && cn.cn === '1') {
          cn.locked = m === 'lock' ? '1' : '0';
          ok = '1';
        }
        const rec: Record<string, string> = { show: cn.show, ...cn, ...(ok ? { ok } : {}) };
        return Object.entries(rec)
          .map(([k, v]) => k + '=' + encodeURIComponent(v))
          .join('|');
      }),
  };
}
