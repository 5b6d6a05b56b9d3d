/*
 * Checks the prompt text and the glossary section against a fake native bridge placed on the
 * global object. Each test that needs the car installs its own operations through one helper,
 * builds the prompt, and looks for fragments of text or counts the native calls. The bridge, the
 * remembered app list, the panel language and the action table are shared by the whole module
 * graph, so hooks set or clear them around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { splitAppsForget } from '../launcher/applist';
import { fixEnvironment } from '../shell/env';
import { setLangForTest } from '../shell/lang';
import { GLOSS_OPEN } from './dialect';
import { ICAR_V27, L5_2026_UI6 } from './prompt.fixture';
import { voiceDialect, voiceSystemPrompt } from './prompt';
import { RULES_HEAD } from './prompt-build';
import { VOICE } from './state';

const g = globalThis as unknown as Record<string, unknown>;

function host(ops: Record<string, (...a: unknown[]) => unknown>): Record<string, ReturnType<typeof vi.fn>> {
  const spied = Object.fromEntries(Object.entries(ops).map(([k, f]) => [k, vi.fn(f)]));
  // The bridge is set before fixEnvironment runs, and the cleanup deletes it before running it
  // again, so the environment is settled anew after each change.
  g.VeskBridge = spied;
  fixEnvironment();
  return spied;
}

beforeEach(() => {
  // The app list outlives a single build; a list kept from an earlier test would hide this test's
  // own and upset the call count.
  splitAppsForget();
  setLangForTest('ar');
  VOICE.VOICE_ACTIONS = L5_2026_UI6 as typeof VOICE.VOICE_ACTIONS;
});
afterEach(() => {
  delete g.VeskBridge;
  fixEnvironment();
  splitAppsForget();
  VOICE.VOICE_ACTIONS = {};
  setLangForTest('ar');
});

describe('voiceSystemPrompt on the car', () => {
  it('is built from the turn\'s table, the app list read once per page, the saved places and the glossary', () => {
    const ops = host({
      appList: () => JSON.stringify([{ p: 'com.waze', n: 'Waze' }, { p: 'com.google.android.youtube', n: 'YouTube' }]),
      savedPlaces: () => JSON.stringify([{ name: 'البيت', lat: 1, lon: 2 }]),
      voiceOverlay: () => JSON.stringify({ entries: [{ phrase: 'وايد', canonical: 'كثير' }] }),
    });
    const a = voiceSystemPrompt();
    const b = voiceSystemPrompt();
    expect(a).toBe(b);
    expect(a).toContain('- set_t_drv — حرارة السائق (level 17..33)');
    expect(a).toContain('- البرامج المثبّتة على هذه السيارة: Waze، YouTube\n');
    expect(a).toContain('الأماكن المحفوظة: البيت.');
    expect(a).toContain('- وايد: كثير');
    // Two builds, one native read: the second build reuses the list.
    expect(ops.appList).toHaveBeenCalledTimes(1);
    // The glossary and the places are read at every build.
    expect(ops.voiceOverlay).toHaveBeenCalledTimes(2);
    expect(ops.savedPlaces).toHaveBeenCalledTimes(2);
  });

  it('takes the order and a table handed to it', () => {
    host({});
    expect(voiceSystemPrompt('list', ICAR_V27)).not.toContain(RULES_HEAD);
    expect(voiceSystemPrompt('core', ICAR_V27)).toContain('icar_ac_power_off');
    // Only the exact word "list" selects the list order; every other word becomes "core", so the
    // rules head is back.
    expect(voiceSystemPrompt('anything')).toContain(RULES_HEAD);
  });

  it('on an English panel asks for English only', () => {
    host({});
    setLangForTest('en');
    expect(voiceSystemPrompt()).toContain('Write "say" in English only');
  });

  it('never fails: failing native reads drop their own parts', () => {
    host({
      appList: () => {
        throw new Error('dead');
      },
      // This read fails by returning text, while its two neighbours throw; both kinds must cost
      // only their own part.
      savedPlaces: () => 'ERR denied',
      voiceOverlay: () => {
        throw new Error('dead');
      },
    });
    const p = voiceSystemPrompt();
    expect(p).not.toContain(GLOSS_OPEN);
    expect(p).not.toContain('الأماكن المحفوظة');
    // The app list falls back to the maker's sibling apps.
    expect(p).toContain('- البرامج المثبّتة على هذه السيارة: فيسكورا ستور،');
  });
});

describe('voiceDialect', () => {
  it('is empty off the car and without the operation', () => {
    expect(voiceDialect()).toBe('');
    // The bridge exists here but has no voiceOverlay, a different way to empty than the bare page
    // above.
    host({ appList: () => '[]' });
    expect(voiceDialect()).toBe('');
  });

  it('gives the section from the native glossary', () => {
    host({ voiceOverlay: () => JSON.stringify({ entries: [{ phrase: 'ابغى', canonical: 'أريد' }] }) });
    expect(voiceDialect()).toContain('\n- ابغى: أريد\n');
  });
});
