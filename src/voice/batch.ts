// Running a validated batch: the bar told that the turn now owns the audio,
// the running phase before the first write, questions answered with the car's
// own numbers, the values before (the restore point of an undo), the
// observation's first reading, and the writes one at a time in plan order,
// 400 ms apart inside one section of the car. LAST_TURN holds what ran.
import { nativeCall, nativeHas } from '../platform/bridge';
import { hostLogApp } from '../platform/hostapps';
import { DEVICE_MODE } from '../shell/env';
import { LANG, tr } from '../shell/lang';
import { read } from '../shell/lend';
import { DIAG } from '../vehicle/diagrec';
import { batchRead } from '../vehicle/signals';
import { dtDefault, sigOf } from '../vehicle/sigbase';
import { voiceName } from './names';
import { VOICE_QURAN_YIELD } from './points';
import { lazyPart, partModule } from '../shell/lazy';
import { vtestMockScreens } from './understanding/vtest/flags';
import { gaps, type Turn } from './screen';
import { monoNow, VOICE, voiceFail, voicePhase, type LastTurn } from './state';
import { profToken } from '../vehicle/profile';
import { VOICE_MSG_CAR_CHANGED, type PlanItem } from './validate';

/** The pause after each write inside a group of one section. */
export const VOICE_SECTION_GAP_MS = 400;

const MEDIA = /^(?:play_video|quran_|media_|music_|radio_|yt_|video_)/;
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** One signal read on the catalogue's default device type; nothing when it fails. */
export async function observe(sig: unknown): Promise<number | undefined> {
  try {
    const id = sigOf(sig);
    if (id === undefined) return undefined;
    const r = (await batchRead([{ key: 'v', dt: dtDefault(), sig: id }])) as Record<string, unknown>;
    return num(r.v);
  } catch {
    return undefined;
  }
}

// The bench has no cluster, passenger or split screens: the test screen's mock car answers for them.
const MOCKED = /^(?:dash_|fse_|split_)/;
const MOCK_CAR = lazyPart('voice test', () => partModule<{ vtestMockScreen(it: PlanItem): Promise<boolean> }>('vtest'));

/** Runs one plan item and answers its result; never throws. */
export async function fire(it: PlanItem): Promise<boolean> {
  if (MOCKED.test(it.id) && vtestMockScreens()) {
    try {
      return (await (await MOCK_CAR.load()).vtestMockScreen(it)) === true;
    } catch {
      return false;
    }
  }
  if (DEVICE_MODE && read(VOICE_QURAN_YIELD).includes(it.id) && nativeHas('quranTurnYield')) {
    try {
      // No argument: the car's bridge finds a method by its name and its count of arguments.
      nativeCall('quranTurnYield', [], undefined, { onError: () => undefined });
    } catch {
      /* the player resumes on its own; nothing else changes */
    }
  }
  try {
    return (await it.spec.run?.(it.v)) === true;
  } catch (e) {
    hostLogApp(('voice: ' + it.id + ' THREW ' + String((e as Error)?.message ?? e).slice(0, 200)));
    return false;
  }
}

/** What the read-back stage takes over. */
export interface Ran {
  plan: PlanItem[];
  results: boolean[];
  done: number;
  /** The observation's first reading, taken before any write. */
  obsBefore: number | undefined;
  /** The record of the turn written here (its items in the order of the plan items that ran), and the one it replaced. */
  turn?: LastTurn | null;
  prev?: LastTurn | null;
}

function groups(plan: PlanItem[]): PlanItem[][] {
  const out: PlanItem[][] = [];
  for (const it of plan) {
    const last = out[out.length - 1];
    const sec = it.spec.section;
    if (sec && last && last[0].spec.section === sec) last.push(it);
    else out.push([it]);
  }
  return out;
}

/** Answers the questions of a batch; true when the batch was questions and the turn ended here. */
async function questions(t: Turn, plan: PlanItem[]): Promise<boolean> {
  const qs = plan.filter((it) => typeof it.spec.answer === 'function' || it.spec.statusQuery);
  if (!qs.length) return false;
  const status = qs.filter((it) => it.spec.statusQuery);
  const lines: string[] = [];
  if (status.length) lines.push(String((await voiceName('statusQueryAnswer')(status.map((it) => String(it.spec.statusQuery)))) ?? ''));
  const others = qs.filter((it) => !it.spec.statusQuery && typeof it.spec.answer === 'function');
  const said = await Promise.all(others.map(async (it) => String((await it.spec.answer?.(it.v)) ?? '')));
  lines.push(...said);
  t.log('ok', { ...gaps(t), n: qs.length, ok: qs.length });
  // On an English panel each answer is put in English here, before the answers and the road's label
  // join it (the sink's own lookup then misses). An answer the English table cannot give is still an
  // answer, shown as one: the sink says "Done.", never the failure line, for a question that was answered.
  const line = lines.filter((l) => l).map((l) => (LANG === 'en' ? tr(l) : l)).join(' · ');
  // The turn's own display: a turn that outlived its bar never writes on the next turn's.
  t.ui.say(line, false);
  return true;
}

/** Runs the plan; null when the batch was questions (answered here). */
export async function voiceRun(t: Turn, plan: PlanItem[]): Promise<Ran | null> {
  if (plan.some((it) => MEDIA.test(it.id))) {
    try {
      // No argument, as the service takes none: one more would be a method it does not have.
      nativeCall('mediaCommand', [], undefined, { obj: 'VeskBar', onError: () => undefined });
    } catch {
      /* a bar without it changes nothing else */
    }
  }
  VOICE.VOICE_LAST_PLAN = plan.map((it) => ({ id: it.id, ar: String(it.spec.ar ?? ''), v: it.v }));
  voicePhase('running');
  t.ui.running(String(t.ans.say ?? ''));
  if (await questions(t, plan)) return null;

  await Promise.all(
    plan.map(async (it) => {
      if (!it.spec.read) return;
      try {
        const b = num(await it.spec.read());
        if (b !== undefined) it.before = b;
      } catch {
        /* no restore point; it still runs */
      }
    }),
  );
  if (plan.length === 1) DIAG.before = plan[0].before ?? null;
  const watched = plan.find((it) => it.spec.verify?.sig != null);
  const obsBefore = watched ? await observe(watched.spec.verify?.sig) : undefined;

  const t0 = monoNow();
  const results = new Map<PlanItem, boolean>();
  // The car the batch was validated for: another one chosen while it runs (here
  // or in the other window) takes none of what is left, since every write was
  // built from the earlier car's manifest.
  const stamp = plan.find((it) => it.spec.prof)?.spec.prof;
  let stale = false;
  for (const g of groups(plan)) {
    for (const it of g) {
      if (!stale && stamp && profToken() !== stamp) {
        stale = true;
        voiceFail(VOICE_MSG_CAR_CHANGED);
        hostLogApp('voice: car changed before ' + it.id + ' (was ' + stamp + ', now ' + profToken() + ') — the rest of the batch is not run');
      }
      if (stale) continue;
      results.set(it, await fire(it));
      if (g.length > 1) await sleep(VOICE_SECTION_GAP_MS);
    }
  }
  const res = plan.map((it) => results.get(it) === true);
  const ran = plan.filter((_, i) => res[i]);
  const prev = VOICE.LAST_TURN;
  if (ran.length) {
    VOICE.LAST_TURN = {
      at: Date.now(),
      undone: false,
      items: ran.map((it) => ({
        id: it.id,
        ar: String(it.spec.ar ?? ''),
        to: it.v,
        from: it.before ?? null,
        ok: true,
        undoable: !!it.spec.run && it.before !== undefined,
        ...(it.spec.prof ? { prof: String(it.spec.prof) } : {}),
      })),
    };
  }
  if (VOICE.VOICE_EOS_AT) VOICE.VOICE_E2A = Date.now() - VOICE.VOICE_EOS_AT;
  VOICE.VOICE_ACT_MS = Math.round(monoNow() - t0);
  return { plan, results: res, done: ran.length, obsBefore, turn: ran.length ? VOICE.LAST_TURN : null, prev };
}
