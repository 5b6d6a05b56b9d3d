// The start-up drive mode card: the mode the car is put into once at every car
// start. As with the climate at start, the page only builds the `dmStart`
// record (what the native start service needs to write and read the mode on
// this car) and hands it to the native layer.
import { nativeCall, nativeHas } from '../platform/bridge';
import { esc } from '../shell/dom';
import { DEVICE_MODE } from '../shell/env';
import { lbl, tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { D } from '../vehicle/catalogue/data';
import type { FamilyButton } from '../vehicle/catalogue/definitions/types';
import { btnFitted, famFitted } from '../vehicle/detect';
import { VARIANT } from '../vehicle/bus';
import { read } from '../shell/lend';
import { PANEL_REDRAW } from './points';
import { carOf, devAct, g7Car } from '../vehicle/profile';
import { sigOf } from '../vehicle/sigbase';
import { handOver, startNonByd, startRecordOf, startSup } from './acstart';

/** The G700's drive reading → the button id it stands for. */
export const G7_DM_IDS: Readonly<Record<string, string>> = {
  '0': 'dm_eco', '1': 'dm_normal', '2': 'dm_sport', '3': 'trn_snow', '4': 'trn_mud', '6': 'trn_sand', '7': 'trn_rock',
};
export const DM_DEFAULT = 'dm_eco';

type Json = Record<string, unknown>;
export type DmButton = FamilyButton & { wv?: number };
export interface DmFamily {
  buttons: DmButton[];
  read: unknown;
  /** On a car with a start support: the property or adapter function written. */
  write?: unknown;
  wo?: Json | null;
  rdmin?: number;
}

let dmstOk: boolean | null = null;
export let dmStart: Json | null = null;

export function DMST_OK(): boolean {
  if (dmstOk === null) dmstOk = DEVICE_MODE && nativeHas('dmStartSet');
  return dmstOk;
}

function record(): Json {
  if (!dmStart) dmStart = DMST_OK() ? startRecordOf(nativeCall('dmStartGet', [], '', { onError: () => '' })) : {};
  return dmStart;
}

const LATIN = /[A-Za-z]/;

/** A G700 option label split at its first Latin letter: the Arabic words and the English word. */
export function splitLabel(label: string): { ar: string; en: string } {
  const s = String(label ?? '');
  const i = s.search(LATIN);
  if (i < 0) return { ar: s.trim(), en: s.trim() };
  return { ar: i === 0 ? s.trim() : s.slice(0, i).trim(), en: s.slice(i).trim() };
}

/** The drive family of a car with a start support, or none. */
export function dmStartFamX(): DmFamily | null {
  const sup = startSup();
  if (!sup || !sup.drive_mode) return null;
  if (sup.chan === 'icar') {
    const A = devAct('drive_mode');
    if (!A || A.chan !== 'icar') return null;
    const ok = Array.isArray(sup.dm_ok) ? sup.dm_ok : [];
    const buttons = (A.buttons ?? []).filter((b) => b && typeof b.val === 'number' && ok.includes(b.val)).map((b) => ({ ...b, wv: b.val }));
    return buttons.length ? { buttons, read: A.read, write: A.fid, wo: null, rdmin: 1 } : null;
  }
  if (sup.chan === 'g7vhal' && sup.dm) {
    const buttons: DmButton[] = [];
    for (const [label, written, read] of Array.isArray(sup.dm.opts) ? sup.dm.opts : []) {
      const id = G7_DM_IDS[String(read)];
      if (!id) continue;
      const { ar, en } = splitLabel(label);
      buttons.push({ id, val: read, wv: written, ar, en });
    }
    return buttons.length ? { buttons, read: sup.dm.read, write: sup.dm.write, wo: { pre: [...(sup.dm.pre ?? [])] }, rdmin: 0 } : null;
  }
  return null;
}

/** The drive family the card offers: measured, fitted and read on a BYD car; the start support's otherwise. */
export function dmStartFam(): DmFamily | null {
  if (startNonByd()) return dmStartFamX();
  const A = devAct('drive_mode');
  if (!A || A.untried || !famFitted('drive_mode') || A.read == null) return null;
  return { buttons: A.buttons ?? [], read: A.read };
}

export function dmStartBtns(fam: DmFamily | null): DmButton[] {
  return (fam?.buttons ?? []).filter((b) => b && btnFitted(b) && typeof b.val === 'number');
}

/** The stored button where offered, else Eco, else the first. */
export function dmStartPick(fam: DmFamily | null): DmButton | null {
  const btns = dmStartBtns(fam);
  const want = record().btn;
  return btns.find((b) => b.id === want) ?? btns.find((b) => b.id === DM_DEFAULT) ?? btns[0] ?? null;
}

/** The card, or '' where it is not offered. */
export function dmStartHTML(): string {
  const fam = dmStartFam();
  const pick = dmStartPick(fam);
  if (!fam || !DMST_OK() || !pick) return '';
  const on = record().on === true;
  const seg = dmStartBtns(fam)
    .map((b) => '<button type="button" class="btn seg' + (b.id === pick.id ? ' on' : '') + '" data-dms="' + esc(b.id) + '">' + esc(lbl(b)) + '</button>')
    .join('');
  return (
    '<div class="dmstart"><div class="ctlhd">' + esc(tr('وضع القيادة عند التشغيل')) + '</div>' +
    '<div class="sc stile acsw' + (on ? ' on' : '') + '"><div class="stl">' + esc(tr('ضبط وضع القيادة تلقائياً')) + '</div>' +
    '<div class="ssub">' + esc(tr('مرة واحدة مع كل تشغيل للسيارة')) + '</div>' +
    '<button type="button" class="sw' + (on ? ' on' : '') + '" data-dms-on="1" role="switch" aria-checked="' + on + '"><i></i></button></div>' +
    '<div class="sc acst' + (on ? '' : ' dim') + '"><div class="stl">' + esc(tr('الوضع المختار')) + '</div>' +
    '<div class="ssub">' + esc(tr('إن غيّرته أثناء القيادة يبقى حتى التشغيل التالي')) + '</div>' +
    '<div class="segrow' + (g7Car() ? ' wrap' : '') + '">' + seg + '</div></div></div>'
  );
}

function carOnOf(): Json | null {
  const con = carOf()?.car_on;
  if (!con || typeof con !== 'object') return null;
  return { sig: con.sig, on: Array.isArray(con.on) ? [...con.on] : [] };
}

function bydRecord(fam: DmFamily, b: DmButton): Json {
  const rec: Json = {
    on: record().on === true,
    car: carOf()?.key ?? '',
    bus: VARIANT,
    dt: Number(D.dt?.default ?? 1000),
    btn: b.id,
    mode: b.val,
    name: b.ar,
    ws: sigOf(b.sig) ?? 0,
    rd: sigOf(fam.read) ?? 0,
    ok: dmStartBtns(fam).map((x) => x.val),
  };
  const con = carOnOf();
  if (con) rec.con = con;
  return rec;
}

function supRecord(fam: DmFamily, b: DmButton): Json {
  const sup = startSup()!;
  const rec: Json = {
    on: record().on === true,
    car: carOf()?.key ?? '',
    chan: sup.chan,
    btn: b.id,
    mode: b.val,
    wv: b.wv,
    name: b.ar,
    ws: fam.write,
    rd: fam.read,
    ok: dmStartBtns(fam).map((x) => x.val),
    rdmin: fam.rdmin,
    gate: sup.gate ? { id: sup.gate.id, on: Array.isArray(sup.gate.on) ? [...sup.gate.on] : [] } : null,
  };
  if (fam.wo) rec.wo = fam.wo;
  return rec;
}

/** Builds, keeps and hands over the record; true when stored. */
export function dmStartSave(): boolean {
  if (startNonByd()) return dmStartSaveX();
  const fam = dmStartFam();
  const pick = dmStartPick(fam);
  if (!fam || !DMST_OK() || !pick) return false;
  const rec = bydRecord(fam, pick);
  dmStart = rec;
  return handOver('dmStartSet', rec);
}

export function dmStartSaveX(): boolean {
  const fam = dmStartFamX();
  const pick = dmStartPick(fam);
  if (!fam || !startSup() || !DMST_OK() || !pick) return false;
  const rec = supRecord(fam, pick);
  dmStart = rec;
  return handOver('dmStartSet', rec);
}

/** The stored record follows a change of car, as the climate's does (acStartFollowCar). */
export function dmStartFollowCar(): void {
  if (!DMST_OK()) return;
  const r = record();
  if (r.on !== true || typeof r.car !== 'string' || r.car === (carOf()?.key ?? '')) return;
  if (dmStartPick(dmStartFam()) && (!startNonByd() || startSup())) {
    dmStartSave();
    return;
  }
  dmStart = { ...r, on: false };
  handOver('dmStartSet', dmStart);
}

function flip(): void {
  const r = record();
  r.on = r.on !== true;
  const ok = dmStartSave();
  read(PANEL_REDRAW)();
  if (!ok) return;
  const pick = dmStartPick(dmStartFam());
  toast(dmStart?.on === true ? tr('سيُضبط وضع القيادة على «{0}» من التشغيل القادم', pick ? lbl(pick) : '') : tr('أُوقف ضبط وضع القيادة عند التشغيل'));
}

/** Binds the switch and the mode buttons after each draw of the drive tab. */
export function wireDmStart(root: HTMLElement): void {
  root.querySelectorAll<HTMLElement>('[data-dms-on]').forEach((b) => b.addEventListener('click', flip));
  root.querySelectorAll<HTMLElement>('button[data-dms]').forEach((b) =>
    b.addEventListener('click', () => {
      if (b.closest('.dim')) return;
      record().btn = b.dataset.dms ?? '';
      dmStartSave();
      read(PANEL_REDRAW)();
    }),
  );
}

export function dmStartResetForTest(): void {
  dmstOk = null;
  dmStart = null;
}
