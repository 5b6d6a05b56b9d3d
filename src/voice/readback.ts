// Read-back and verdict: a write the car accepted is no evidence that anything
// happened, so every action that ran and can be read is read back, and only a
// value that moved counts as done. "تم" is said only for what the car accepted
// and no reading contradicts; each action is named from its own label, never
// from the model's sentence. The panel is repainted from the car a moment later.
import { hostLogApp } from '../platform/hostapps';
import { LANG, tr } from '../shell/lang';
import { diagFailure, diagFamily } from '../vehicle/diag';
import { DIAG } from '../vehicle/diagrec';
import { readUntil } from '../vehicle/readback';
import { TERRAIN_FN_WHY } from '../carscreen/cardo';
import { refreshAll, screenRefresh } from '../carscreen/readings';
import { observe, type Ran } from './batch';
import { VOICE_HAS_ARABIC, VOICE_SAY_LANG } from './say';
import type { Turn } from './screen';
import { VOICE, voiceProof } from './state';
import { VOICE_MSG_VOL_CAPPED } from './understanding/rules/levels';
import type { PlanItem } from './validate';
import { VOICE_DONE_TEXT, VOICE_DONE_TEXT_EN, VOICE_MSG_NOTAPPLIED, VOICE_MSG_STILL, voiceIsCarAction, voiceVerdictSay, type EnAnswer } from './verdict';

export const VOICE_FIRST_READ_MS = 700;
export const VOICE_READ_LIMIT_MS = 3000;
export const VOICE_REFRESH_AFTER_MS = 900;
export const VOICE_MSG_FAILED = 'تعذّر تنفيذ الأمر';

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function reader(it: PlanItem): (() => unknown) | undefined {
  return it.spec.read ?? it.spec.proof;
}
function wanted(it: PlanItem): unknown {
  return it.spec.expect !== undefined ? it.spec.expect : it.v;
}

/** Whether a reading shows what was asked: the action's own comparison, or equal numbers; a volume stopped at the car's own ceiling counts. */
export function judge(it: PlanItem, got: number): { same: boolean; capped: boolean; ok: boolean } {
  const want = Number(wanted(it));
  const before = num(it.before);
  let same = false;
  let capped = false;
  if (typeof it.spec.same === 'function') {
    const r = it.spec.same(got, want, before);
    if (r && typeof r === 'object' && (r as { capped?: unknown }).capped === true) capped = true;
    else same = r === true;
  } else same = Number(got) === want;
  if (!capped && it.spec.section === 'volume' && want >= 100 && got >= 90 && got < 100) {
    capped = before === undefined || got > before || (before >= 90 && got >= before);
  }
  return { same, capped, ok: same || capped };
}

/**
 * How a part of the batch that did not run is named in the shortfall. On an English panel a record's
 * own English name stands before its label's row: many labels (the windows, the volumes) have no row,
 * and a name left in Arabic turns the whole line into the generic failure, which names no part.
 */
function failedName(it: PlanItem): string {
  if (LANG === 'en') {
    let own: unknown = it.spec.en;
    if (typeof own === 'function') {
      try {
        own = own(it.v);
      } catch {
        own = '';
      }
    }
    if (typeof own === 'string' && own && !VOICE_HAS_ARABIC(own)) return own;
  }
  return tr(String(it.spec.ar || it.id));
}

/** Reads back, judges, logs the turn and gives its one answer. */
export async function voiceVerdict(t: Turn, ran: Ran): Promise<void> {
  const V = VOICE;
  const { plan, results } = ran;
  let done = ran.done;
  const checkable = plan.filter((it, i) => results[i] && reader(it) && typeof wanted(it) === 'number');
  const polls = await Promise.all(
    checkable.map((it) => readUntil(async () => num(await reader(it)?.()) ?? null, (v) => judge(it, v).ok, VOICE_FIRST_READ_MS, VOICE_READ_LIMIT_MS)),
  );
  if (checkable.length === 1) DIAG.after = polls[0].v;
  const applied: string[] = [];
  const missed: string[] = [];
  const noted = new Set<string>();
  // What the car showed for each action the readings line names.
  const shown = new Map<string, number>();
  const contradicted = new Set<PlanItem>();
  checkable.forEach((it, i) => {
    const seen = polls[i].v;
    const label = String(it.spec.ar ?? it.id);
    if (seen === null) return voiceProof(it.id, 'unread');
    const j = judge(it, seen);
    if (j.ok) {
      voiceProof(it.id, 'read');
      let line = '';
      if (j.capped) line = VOICE_MSG_VOL_CAPPED(seen);
      else if (typeof it.spec.min === 'number' && typeof it.spec.max === 'number') line = label + ' على ' + seen;
      else if (it.spec.proofName) line = it.spec.proofName + ' على ' + seen;
      if (line) {
        applied.push(line);
        noted.add(it.id);
        shown.set(it.id, seen);
      }
      return;
    }
    voiceProof(it.id, 'miss', { expected: wanted(it), read: seen });
    contradicted.add(it);
    missed.push(VOICE_MSG_STILL(label, seen, wanted(it)));
    done--;
  });
  if (applied.length && !missed.length && !V.VOICE_NOTE) V.VOICE_NOTE = applied.join(' · ');
  else noted.clear();
  // A part the car's reading contradicts did not happen: the last-action answer must not claim it and
  // the undo must not "restore" it. A turn none of whose parts happened leaves the record before it.
  if (contradicted.size && ran.turn && V.LAST_TURN === ran.turn) {
    const wrote = plan.filter((_, i) => results[i]);
    const items = ran.turn.items.filter((_, k) => !contradicted.has(wrote[k]));
    if (items.length) ran.turn.items = items;
    else V.LAST_TURN = ran.prev ?? null;
  }
  if (missed.length) {
    if (!V.VOICE_FAIL) V.VOICE_FAIL = VOICE_MSG_NOTAPPLIED + missed[0];
    hostLogApp('voice: write accepted but not applied — ' + missed.join(' · '));
  }

  let obsNote = '';
  const watched = plan.findIndex((it, i) => results[i] && it.spec.verify?.sig != null);
  if (watched >= 0) {
    const it = plan[watched];
    if (!checkable.length) await sleep(VOICE_FIRST_READ_MS);
    const after = await observe(it.spec.verify?.sig);
    const name = it.spec.verify?.name || 'الأمر';
    obsNote = name + ' ' + String(ran.obsBefore ?? '') + '→' + String(after ?? '');
    if (ran.obsBefore !== undefined && after !== undefined && ran.obsBefore === after) {
      hostLogApp('voice: wiper write went out; ' + name + ' unchanged at ' + after + ' (this signal reports the stalk, not us)');
    }
  }
  done = Math.max(0, done);
  screenRefresh();

  const ranCar = plan.filter((it, i) => results[i] && voiceIsCarAction(it.spec));
  for (const it of ranCar) if (!V.VOICE_PROOF[it.id]) voiceProof(it.id, 'none');
  const unproved = ranCar.filter((it) => V.VOICE_PROOF[it.id] !== 'read' && V.VOICE_PROOF[it.id] !== 'dialog');
  const saysAll = unproved.length > 0 || !!V.VOICE_NOTE;
  const toName = ranCar.filter((it) => unproved.includes(it) || (saysAll && V.VOICE_PROOF[it.id] === 'read' && !noted.has(it.id)));
  const named = toName.map((it) => VOICE_DONE_TEXT(it.spec, it.v));
  const all = ranCar.map((it) => VOICE_DONE_TEXT(it.spec, it.v));
  let en: EnAnswer | null = null;
  if (LANG === 'en') {
    const trf = (k: string) => tr(k);
    const note = V.VOICE_NOTE ? tr(V.VOICE_NOTE).replace(/^\u2066/, '').replace(/\u2069$/, '') : '';
    // A readings line the English table cannot give names nothing on this panel: the actions it named are
    // named here instead, at the number the car showed, so the model's own figure never stands in for it.
    const lost = noted.size > 0 && VOICE_HAS_ARABIC(note);
    const enName = (it: PlanItem) => VOICE_DONE_TEXT_EN(it.spec, lost && shown.has(it.id) ? shown.get(it.id) : it.v, trf);
    const enToName = lost ? ranCar.filter((it) => toName.includes(it) || noted.has(it.id)) : toName;
    en = { note, done: enToName.map(enName), all: ranCar.map(enName) };
  }

  let diag: string | null = null;
  if (done === 0 || V.VOICE_FAIL || done < plan.length) {
    // In a batch the reason must belong to the part that fell short: the first one whose runner did
    // not answer or whose reading contradicted it, else (nothing to point at) the first action.
    const short = plan.find((it, i) => !results[i] || V.VOICE_PROOF[it.id] === 'miss');
    const first = short ? short.id : t.acts[0]?.id != null ? String(t.acts[0].id) : '';
    try {
      const d = await diagFailure(first ? diagFamily(first) : '?', first, DIAG);
      diag = d.line;
      if (d.decision && !V.VOICE_FAIL && !TERRAIN_FN_WHY) V.VOICE_FAIL = d.decision.text;
    } catch {
      /* no diagnosis: the turn still answers */
    }
  }

  const fields: Record<string, unknown> = {
    heard: t.heard,
    conf: typeof t.ans.confidence === 'number' ? t.ans.confidence : null,
    ids: t.acts.map((a) => String(a?.id ?? '')).filter((x) => x),
    n: plan.length,
    ok: done,
  };
  if (V.VOICE_MISS.length) {
    const m = V.VOICE_MISS[0];
    Object.assign(fields, { action: m.action, expected: m.expected, read: m.read, notapplied: V.VOICE_MISS.slice(0, 4) });
  }
  if (unproved.length) fields.sent = unproved.slice(0, 6).map((it) => it.id);
  fields.diag = diag;
  const own = V.VOICE_DETAIL || V.VOICE_FAIL || V.VOICE_NOTE;
  const detail = [V.VOICE_MATCH, own].filter((x) => x).join(' · ');
  const withObs = obsNote ? (detail ? detail + ' · ' + obsNote : obsNote) : detail;
  if (withObs) fields.detail = withObs;
  t.log(V.VOICE_MISS.length ? 'notapplied' : done === 0 ? 'failed' : 'ok', fields);

  // The turn's own display: a turn that outlived its bar never writes on the next turn's.
  const sink = t.ui;
  if (done === plan.length && !V.VOICE_FAIL) {
    sink.say(voiceVerdictSay(V.VOICE_NOTE, t.ans.say, named, all, en, LANG), false);
  } else if (done === 0) {
    sink.say(V.VOICE_FAIL || VOICE_MSG_FAILED, true);
  } else {
    const failed = plan.filter((_, i) => !results[i]).map(failedName);
    const short =
      failed.length >= 1 && failed.length <= 2
        ? tr('لم يُنفَّذ: {0}', failed.join(LANG === 'en' ? ' and ' : ' و '))
        : tr('نُفّذ {0} من {1}', done, plan.length);
    sink.say(V.VOICE_FAIL ? V.VOICE_FAIL + ' — ' + short : short, true);
  }
  setTimeout(() => void refreshAll().catch(() => undefined), VOICE_REFRESH_AFTER_MS);
}

