// Shapes of the catalogue definitions. Loose where the records vary per car
// (families, vendor rows); strict where every reader relies on a field.
export type BusMap = { canfd: number; toyota: number; legacy: number };
export type SigId = number | BusMap;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Rec = Record<string, any>;

export interface Gauge extends Rec { id: string; name: string; ar: string; en: string; unit: string; sig: BusMap; group: string }
export interface StatusRec extends Rec { id: string; name: string; ar: string; en: string; on: string; off: string; lit: boolean; sig: BusMap }
export interface Stepper extends Rec { id: string; ar: string; en: string; get: BusMap; set: BusMap; min: number; max: number; unit: string; wire: 'id' | 'p1'; group: string }
export interface WindowRec extends Rec { id: string; ar: string; en: string; pos: BusMap; ctrl: BusMap; target: BusMap }
export interface SeatRec extends Rec { id: string; ar: string; en: string; get: BusMap; set: BusMap; st_get: BusMap; st_set: BusMap }
export interface Cap { id: string; sig: BusMap }
export interface Cmd { id: string; label: string; family: 'AC' | 'WINDOWS'; deviceType: number; writes: Array<[number, number]> | number[][]; cmd: string; ar: string; en: string; group: 'ac' | 'roof' }
export type Verdict = 'measured' | 'vendor' | 'ignored' | 'inherited';
export interface Act extends Rec { steppers: string[]; seats: string[]; windows: string[]; cmds: string[]; device: Record<string, Rec> }
export interface CarRec extends Rec { key: string; label: string; short: string; measured: boolean; ui: string; family: string; act: Act; rev: string; evidence: string; prov: Record<string, Verdict> }
