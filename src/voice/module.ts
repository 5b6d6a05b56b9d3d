// The voice module loader: a newer module of the voice's understanding, handed
// over by the native layer, replaces the page's own components under their
// page-level names after its checks; version 0, or any failed check, brings the
// built-in back. Module text is program text with the page's full reach, so
// none of it runs before a public-key signature over its exact text verifies
// (ECDSA P-256 over SHA-256, through the platform's Web Crypto, against the
// build's key); without a key or a verifier every module is refused.
import { nativeCall, nativeHas } from '../platform/bridge';
import { hostLogApp } from '../platform/hostapps';
import { setVoiceColourTables, VOICE_COLOUR_FAMILIES, VOICE_COLOUR_NEAR } from '../carscreen/colourwords';
import { PLACE_WORDS } from '../launcher/places';
import { VOICE_MODULE_KEY } from './modkey';
import { VOICE_MODULE, VOICE_MODULE_BUILTIN, voiceName, voiceNameOwn, voiceNameSet, type VoiceNames } from './names';

export const VOICE_MODULE_API = 1;
export const VOICE_MODULE_NAME_RE = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;
export const VOICE_MODULE_REQUIRED = [
  'VOICE_LOCAL', 'VOICE_NORMALIZE_PASSENGER', 'VOICE_WINDOW_TARGET', 'VOICE_LONE_VERB', 'voiceSystemPrompt', 'VOICE_SAFETY_GUARD', 'VOICE_NORMAL_MODE_TARGET',
];
const REASON_MAX = 200;

/** A self-test of a module: an operation by its dotted path, its arguments, what to pick of the result and what it must be. */
export interface ModuleTest {
  fn: string;
  args?: unknown[];
  pick?: string;
  want: unknown;
}
export interface ModuleDefinition {
  version: unknown;
  api: unknown;
  deps?: unknown[];
  factory: () => unknown;
  tests?: ModuleTest[];
}

const entry = (ar: string) => ({ ar, also: null, text: 0 as const });
export const VOICE_MODULE_TEST_CAR: Readonly<Record<string, { ar: string; also: null; text: 0 }>> = {
  cmd_A_C_START: entry('تشغيل التكييف'),
  cmd_A_C_STOP: entry('إيقاف التكييف'),
  window_lf_1: entry('نافذة السائق فتح'),
  window_lf_2: entry('نافذة السائق غلق'),
  window_rf_2: entry('نافذة الراكب غلق'),
  window_lr_2: entry('النافذة الخلفية اليسرى غلق'),
  window_rr_2: entry('النافذة الخلفية اليمنى غلق'),
};

/** A fresh context of the self-tests' car: nothing of the real car or page. */
export function voiceModuleTestCtx() {
  return { actions: structuredClone(VOICE_MODULE_TEST_CAR), ac: 0.95, appHit: () => false, placeHit: () => false, colourHit: () => true, surahHit: () => false };
}

export const VOICE_MODULE_CANNED: readonly ModuleTest[] = [
  { fn: 'VOICE_LOCAL.decide', args: ['شغل المكيف', '$ctx'], pick: 'parsed.actions.0.id', want: 'cmd_A_C_START' },
  { fn: 'VOICE_LOCAL.decide', args: ['طفي المكيف', '$ctx'], pick: 'parsed.actions.0.id', want: 'cmd_A_C_STOP' },
  { fn: 'VOICE_LOCAL.decide', args: ['سكر كل الشبابيك', '$ctx'], pick: 'parsed.actions.length', want: 4 },
  { fn: 'VOICE_NORMALIZE_PASSENGER', args: ['افتح شباك العبري'], want: 'افتح شباك الراكب' },
  { fn: 'VOICE_LONE_VERB', args: ['افتح'], want: true },
  { fn: 'VOICE_LONE_VERB', args: ['افتح الشباك'], want: false },
  { fn: 'VOICE_SAFETY_GUARD', args: [[{ id: 'g7_central_lock', level: 0 }], 'افتح شباك الراكب'], pick: 'acts.length', want: 0 },
  { fn: 'VOICE_SAFETY_GUARD', args: [[{ id: 'tailgate_open' }], 'افتح الشباك الخلفي'], pick: 'acts.length', want: 0 },
  { fn: 'VOICE_SAFETY_GUARD', args: [[{ id: 'tailgate_open' }], 'افتح الشنطة'], pick: 'acts.length', want: 1 },
];

// The replaceable names the page has: its name table, and the word tables of
// lower layers, each through its own holder.
interface Holder {
  get(): unknown;
  set(v: unknown): void;
  /** The page's own form as it stands now, where a part that loads later can still bring it. */
  own?(): unknown;
}
const TABLE_HOLDERS: Record<string, Holder> = {
  VOICE_COLOUR_FAMILIES: { get: () => VOICE_COLOUR_FAMILIES, set: (v) => setVoiceColourTables(v as typeof VOICE_COLOUR_FAMILIES, VOICE_COLOUR_NEAR) },
  VOICE_COLOUR_NEAR: { get: () => VOICE_COLOUR_NEAR, set: (v) => setVoiceColourTables(VOICE_COLOUR_FAMILIES, v as typeof VOICE_COLOUR_NEAR) },
  VOICE_PLACE_SUFFIXES: { get: () => PLACE_WORDS.VOICE_PLACE_SUFFIXES, set: (v) => (PLACE_WORDS.VOICE_PLACE_SUFFIXES = v as string[]) },
  VOICE_PLACE_SAME: { get: () => PLACE_WORDS.VOICE_PLACE_SAME, set: (v) => (PLACE_WORDS.VOICE_PLACE_SAME = v as string[][]) },
};
// A module's VOICE_LOCAL is the matcher (decide and its helpers); the on-car
// road's glue shares the name in the page's table, so a module's matcher is
// laid over the built-in object rather than replacing the glue with it: on top
// of it, so glue that arrives later with the turn's part is still reached.
const LOCAL_HOLDER: Holder = {
  get: () => voiceName('VOICE_LOCAL'),
  set: (v) => {
    const own = (VOICE_MODULE_SAVED.VOICE_LOCAL ?? voiceName('VOICE_LOCAL')) as object;
    voiceNameSet('VOICE_LOCAL', (v === own ? own : Object.assign(Object.create(own) as object, v as object)) as VoiceNames['VOICE_LOCAL']);
  },
};

function holder(name: string): Holder | null {
  if (Object.prototype.hasOwnProperty.call(TABLE_HOLDERS, name)) return TABLE_HOLDERS[name];
  if (name === 'VOICE_LOCAL') return LOCAL_HOLDER;
  if (voiceName(name as keyof VoiceNames) === undefined) return null;
  return { get: () => voiceName(name as keyof VoiceNames), set: (v) => voiceNameSet(name as keyof VoiceNames, v as never), own: () => voiceNameOwn(name) };
}

/** Each name's page implementation, recorded the first time a module replaces it: always the built-in. */
export const VOICE_MODULE_SAVED: Record<string, unknown> = {};

// The answer rules and the status answer come with parts that may load after
// a module was taken (at the page's start): what was recorded then is the
// stand-in that held the name, and a revert to it would leave the car without
// its own rules (the safety guard among them). The name table's own form wins
// once a part has brought it.
function refreshSaved(): void {
  for (const name of Object.keys(VOICE_MODULE_SAVED)) {
    const own = holder(name)?.own?.();
    if (own !== undefined) VOICE_MODULE_SAVED[name] = own;
  }
}

const fail = (why: string): never => {
  throw new Error(why);
};

/** Runs the module text with its one define operation; the definition it defined. */
export function voiceModuleEval(text: string): ModuleDefinition {
  let calls = 0;
  let def: unknown;
  const define = (d: unknown) => {
    calls++;
    def = d;
  };
  new Function('VESK_VOICE_DEFINE', String(text))(define);
  const f = def && typeof def === 'object' ? (def as { factory?: unknown }).factory : undefined;
  if (calls !== 1 || typeof f !== 'function') fail('no single VESK_VOICE_DEFINE');
  return def as ModuleDefinition;
}

function step(from: unknown, key: string): unknown {
  if (from == null) return undefined;
  if (key === 'length' && Array.isArray(from)) return from.length;
  return (from as Record<string, unknown>)[Array.isArray(from) && /^\d+$/.test(key) ? Number(key) : key];
}

/** The self-tests on a replacement table: '' when all pass, else the first failure. */
export function voiceModuleRunTests(table: Record<string, unknown>, tests: readonly ModuleTest[]): string {
  for (const t of tests) {
    const path = String(t.fn).split('.');
    let owner: unknown = table;
    let op: unknown = table;
    for (let i = 0; i < path.length; i++) {
      if (i === path.length - 1) owner = op;
      op = step(op, path[i]);
    }
    if (typeof op !== 'function') return 'no function ' + t.fn;
    const args = (t.args ?? []).map((a) => (a === '$ctx' ? voiceModuleTestCtx() : a));
    let got: unknown = (op as (...a: unknown[]) => unknown).apply(path.length > 1 ? owner : undefined, args);
    if (t.pick != null) for (const k of String(t.pick).split('.')) got = step(got, k);
    if (JSON.stringify(got) !== JSON.stringify(t.want)) return t.fn + '(' + JSON.stringify(args[0]) + ') = ' + JSON.stringify(got) + ', want ' + JSON.stringify(t.want);
  }
  return '';
}

/** Checks a definition against the announced version; its replacement table. Nothing is swapped here. */
export function voiceModuleAccept(def: ModuleDefinition, version: number): Record<string, unknown> {
  if (def.version !== version) fail('version ' + String(def.version) + ' ≠ ' + version);
  if (def.api !== VOICE_MODULE_API) fail('api ' + String(def.api) + ' (page speaks ' + VOICE_MODULE_API + ')');
  for (const d of def.deps ?? []) {
    if (typeof d !== 'string' || !VOICE_MODULE_NAME_RE.test(d)) fail('bad dep name');
    let has = false;
    try {
      has = holder(String(d))?.get() !== undefined;
    } catch {
      has = false;
    }
    if (!has) fail('page lacks ' + String(d));
  }
  const table = def.factory();
  if (!table || typeof table !== 'object') fail('factory returned nothing');
  const t = table as Record<string, unknown>;
  for (const name of Object.keys(t)) {
    if (!VOICE_MODULE_NAME_RE.test(name)) fail('bad name');
    if (!holder(name)) fail('page has no ' + name);
  }
  for (const name of VOICE_MODULE_REQUIRED) if (!Object.prototype.hasOwnProperty.call(t, name)) fail('module lacks ' + name);
  const why = voiceModuleRunTests(t, VOICE_MODULE_CANNED) || voiceModuleRunTests(t, def.tests ?? []);
  if (why) fail('self-test: ' + why);
  return t;
}

/** Swaps the names: the table's where it carries them, the built-in for every other name a module replaced. */
export function voiceModuleApply(table: Record<string, unknown>): void {
  for (const name of Object.keys(table)) if (!(name in VOICE_MODULE_SAVED)) VOICE_MODULE_SAVED[name] = holder(name)?.get();
  refreshSaved();
  for (const [name, own] of Object.entries(VOICE_MODULE_SAVED)) holder(name)?.set(Object.prototype.hasOwnProperty.call(table, name) ? table[name] : own);
}

/** Back to the built-in, with the reason. */
export function voiceModuleRevert(why?: string): void {
  refreshSaved();
  for (const [name, own] of Object.entries(VOICE_MODULE_SAVED)) holder(name)?.set(own);
  VOICE_MODULE.now = { v: VOICE_MODULE_BUILTIN, ota: false, why: why || 'built-in' };
}

function bytes(b64: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
}

let moduleKey = VOICE_MODULE_KEY;

/** The tests' own key in place of the build's, so that they sign what they offer. */
export function voiceModuleKeyForTest(key: string): void {
  moduleKey = key;
}

/** Whether the signature verifies over the exact text under the build's key; false for anything missing or malformed. */
export async function voiceModuleVerify(text: string, signature: string, key = moduleKey): Promise<boolean> {
  const subtle = globalThis.crypto?.subtle;
  if (!key || !signature || !subtle) return false;
  try {
    const k = await subtle.importKey('spki', bytes(key), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    return await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, k, bytes(signature), new TextEncoder().encode(text));
  } catch {
    return false;
  }
}

function text(op: string): string {
  const v = nativeCall<unknown>(op, [], '', { onError: (e) => { throw e; } });
  return v == null ? '' : String(v);
}

function report(version: number, ok: boolean, why: string): void {
  try {
    nativeCall('voiceModuleReport', [version, ok, why], undefined, { onError: () => undefined });
  } catch {
    /* the report is the native layer's; the page keeps what it chose */
  }
}

/** The check for an announced version once the quick test found work: revert, or verify, check and swap. */
export async function voiceModuleCheckNow(version: number): Promise<void> {
  if (version === 0) {
    voiceModuleRevert('built-in');
    return;
  }
  let source: string;
  let signature: string;
  try {
    source = text('voiceModuleSource');
    if (!source) return;
    signature = nativeHas('voiceModuleSignature') ? text('voiceModuleSignature') : '';
  } catch {
    return;
  }
  try {
    if (!(await voiceModuleVerify(source, signature))) fail('signature does not verify');
    const table = voiceModuleAccept(voiceModuleEval(source), version);
    voiceModuleApply(table);
    VOICE_MODULE.now = { v: version, ota: true, why: 'ota' };
    report(version, true, '');
    hostLogApp('voice module v' + version + ' in use');
  } catch (e) {
    const msg = e instanceof Error ? e.message : String(e);
    const why = String(msg).slice(0, REASON_MAX);
    voiceModuleRevert('refused v' + version + ': ' + why);
    VOICE_MODULE.now.bad = version;
    report(version, false, why);
    hostLogApp('voice module v' + version + ' refused: ' + why);
  }
}
