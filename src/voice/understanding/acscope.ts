// The car's own climate switch ids: which of the three id families fills each
// of the four roles (power on and off, compressor on and off), whether the
// compressor needs the system powered first, and the one refusal sentence for
// a compressor the car cannot switch alone. Pure: they read the action table.

/** The fields of an action record read here. */
interface StampedAction {
  prof?: string;
}

export interface AcIds {
  powerOn: string;
  powerOff: string;
  compOn: string;
  compOff: string;
}

/** Each role's candidates, first present wins. */
export const AC_ROLE_IDS: Readonly<Record<keyof AcIds, readonly string[]>> = {
  powerOn: ['cmd_A_C_START', 'icar_ac_power_on', 'vc03t_ac_power_2'],
  powerOff: ['cmd_A_C_STOP', 'icar_ac_power_off', 'vc03t_ac_power_1'],
  compOn: ['cmd_A_C_COMP_ON', 'icar_ac_compressor_on', 'vc03t_ac_compressor_2'],
  compOff: ['cmd_A_C_COMP_OFF', 'icar_ac_compressor_off', 'vc03t_ac_compressor_1'],
};

/** The profile stamp of the car that switches its compressor on unpowered. */
const G700_KEY = 'jetour_g700';

function present(table: Readonly<Record<string, unknown>>, id: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, id) && table[id] != null;
}

/** This car's id for each climate role, or '' for a role it cannot fill. */
export function VOICE_AC_IDS(table: Readonly<Record<string, unknown>>): AcIds {
  const pick = (role: keyof AcIds): string => AC_ROLE_IDS[role].find((id) => present(table, id)) ?? '';
  return { powerOn: pick('powerOn'), powerOff: pick('powerOff'), compOn: pick('compOn'), compOff: pick('compOff') };
}

/** Whether switching the compressor on must be preceded by powering the A/C:
 *  false only when the compressor-on action carries the G700's stamp (the key
 *  alone, or the key before the "@" of its revision). */
export function VOICE_AC_NEEDS_POWER(table: Readonly<Record<string, unknown>>): boolean {
  const id = VOICE_AC_IDS(table).compOn;
  if (!id) return true;
  const rec = table[id] as StampedAction | null | undefined;
  const prof = rec && typeof rec === 'object' && typeof rec.prof === 'string' ? rec.prof : '';
  return prof.split('@')[0] !== G700_KEY;
}

/** The sentence that refuses a compressor switch the car lacks (on: switching it on). */
export function VOICE_AC_REFUSAL(on: boolean): string {
  return (on ? 'تشغيل' : 'إيقاف') + ' الكمبروسر (A/C) وحده غير متاح في هذه السيارة.';
}
