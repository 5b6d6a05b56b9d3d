// The matcher's part loads while the driver speaks and, given the turn's
// action table, readies its decision against that table; a failed load costs
// the turn nothing and the next turn loads again.
import { expect, it, vi } from 'vitest';
import { lend } from '../../../shell/lend';
import { PART_LOADERS } from '../../../shell/points';
import { understandingSoon } from './part';

const flush = () => new Promise((r) => setTimeout(r, 0));

it('readies the decision against the table it is given, and only then', async () => {
  const warmSoon = vi.fn(() => Promise.resolve());
  lend(PART_LOADERS, { understanding: () => Promise.reject(new Error('chunk gone')) });
  expect(() => understandingSoon({ cmd_A_C_START: { ar: 'تشغيل التكييف' } })).not.toThrow();
  await flush();
  lend(PART_LOADERS, { understanding: () => Promise.resolve({ warmSoon }) });
  understandingSoon(null);
  await flush();
  expect(warmSoon).not.toHaveBeenCalled();
  const table = { cmd_A_C_STOP: { ar: 'إيقاف التكييف' } };
  understandingSoon(table);
  await flush();
  expect(warmSoon).toHaveBeenCalledTimes(1);
  expect(warmSoon).toHaveBeenCalledWith(table);
});
