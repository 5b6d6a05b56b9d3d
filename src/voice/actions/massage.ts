// Seat massage by voice (block 31): a strength and a programme per seat, and
// every massage seat at once. The car has no off switch: off is programme 1
// then strength 0, the same ordered pair the panel's massage card writes.
import type { Family } from '../../vehicle/catalogue/definitions/types';
import { devAct } from '../../vehicle/profile';
import { batchRead } from '../../vehicle/signals';
import { writeSig } from '../../vehicle/writes';
import { dtDefault, sigOf } from '../../vehicle/sigbase';
import { massagePair } from '../../carscreen/seats';
import { voiceFail } from '../state';
import { guarded, num, type Rec } from './kit';
import type { BuildCtx, OwnBlock, VoiceTable } from './table';

/** The car's massage seats, each kept only where the confirmed car's manifest has its family. */
export const MSEATS: ReadonlyArray<{ key: string; dev: string; ar: string }> = [
  { key: 'driver', dev: 'massage_driver', ar: 'السائق' },
  { key: 'passenger', dev: 'massage_passenger', ar: 'الراكب' },
  { key: 'rl', dev: 'massage_rear_left', ar: 'الخلفي الأيسر' },
  { key: 'rr', dev: 'massage_rear_right', ar: 'الخلفي الأيمن' },
];

const MASSAGE_TOP = 5;
const PROGRAMMES = 6;
const OFF_PROGRAMME = 1;

/** The seat's highest strength: the family's `hi` when a positive whole number, else 5. */
export function massageHi(m: Family): number {
  return typeof m.hi === 'number' && Number.isInteger(m.hi) && m.hi > 0 ? m.hi : MASSAGE_TOP;
}

/** Programme (the family's default when none is given), then strength; true only when both were accepted. */
export function massageRun(m: Family, level: number, programme?: number): Promise<boolean> {
  return guarded(() => massagePair(m, programme ?? Number(m.mode_default), level), false);
}

/** Programme 1, then strength 0: the only pair that stops the seat. */
export function massageOff(m: Family): Promise<boolean> {
  return guarded(() => massagePair(m, OFF_PROGRAMME, 0), false);
}

/** One batch read of the programme or strength feedback; the number, or nothing. */
export async function massageRead(m: Family, which: 'programme' | 'strength'): Promise<number | undefined> {
  const sig = sigOf(which === 'programme' ? m.mode_read : m.level_read);
  if (sig === undefined) return undefined;
  return num((await guarded(() => batchRead([{ key: 'v', dt: dtDefault(), sig }]), {} as Record<string, unknown>)).v);
}

const strengthTo = (m: Family) => (v: unknown) => (Number(v) > 0 ? massageRun(m, Number(v)) : massageOff(m));

function massage(t: VoiceTable, c: BuildCtx): void {
  const fitted: Array<{ key: string; ar: string; m: Family }> = [];
  for (const s of MSEATS) {
    const m = devAct(s.dev);
    if (!m) continue;
    fitted.push({ key: s.key, ar: s.ar, m });
    t['massage_' + s.key] = {
      ar: 'مساج مقعد ' + s.ar,
      min: 0,
      max: massageHi(m),
      section: 'seats',
      prof: c.prof,
      run: strengthTo(m),
      read: () => massageRead(m, 'strength'),
    } satisfies Rec;
    t['massage_mode_' + s.key] = {
      ar: 'وضع مساج ' + s.ar,
      min: 1,
      max: PROGRAMMES,
      section: 'seats',
      prof: c.prof,
      run: (v) => guarded(() => writeSig(m.mode_sig, Number(v)), false),
      read: () => massageRead(m, 'programme'),
    } satisfies Rec;
  }
  if (!fitted.length) return;
  t.massage_all = {
    ar: 'مساج كل المقاعد',
    min: 0,
    max: Math.min(...fitted.map((f) => massageHi(f.m))),
    section: 'seats',
    prof: c.prof,
    run: async (v) => {
      // Seat after seat, each pair complete before the next; the seats that refused are named, never claimed.
      const missed: string[] = [];
      let any = false;
      for (const f of fitted) {
        if (await strengthTo(f.m)(v)) any = true;
        else missed.push('مساج مقعد ' + f.ar);
      }
      if (any && missed.length) voiceFail('لم يُنفَّذ: ' + missed.join(' و '));
      return any;
    },
    read: () => massageRead(fitted[0].m, 'strength'),
  } satisfies Rec;
}

export function massageBlocks(): OwnBlock[] {
  return [{ at: 31, build: massage }];
}
