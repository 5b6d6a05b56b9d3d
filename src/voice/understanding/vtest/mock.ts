// The mock car's answers for the actions that would move apps between the
// car's screens: the bench has no cluster, passenger or split screens, so the
// test screen says in words what only the mock car did. An app or a map is
// still resolved as the real runner resolves it, so a wrong name still fails.
import { voiceScreenName } from '../../../launcher/routes';
import { mapsPackageFor, voiceAppHits } from '../../actions/apphits';
import { voiceMatch, voiceNote } from '../../state';
import { voiceSplitText } from '../rules/screens';

/** The sentences of the mock car (Arabic in both panel languages). */
export const VOICE_MOCK_SAY = {
  open: (name: string, screen: string, moved: boolean): string => '(وهمي) ' + (moved ? 'نُقل ' : 'فُتح ') + name + ' على ' + screen,
  nav: (dest: string, screen: string): string => '(وهمي) بدأ مشوار' + (dest ? ' إلى ' + dest : '') + ' على ' + screen,
  other: (label: string): string => '(وهمي) ' + label,
};

/** One planned action as the turn hands it over: its id, its record, and the value it would run with. */
export interface MockItem {
  id: string;
  spec: { ar?: unknown };
  v?: unknown;
}

/** Answers one screen-moving action in words; false where the real runner would have failed (its sentence already set). */
export async function vtestMockScreen(it: MockItem): Promise<boolean> {
  const id = String(it.id ?? '');
  const screen = id.startsWith('dash_') ? voiceScreenName('dashboard') : id.startsWith('fse_') ? voiceScreenName('passenger') : '';
  if (screen && (id.endsWith('_open') || id.endsWith('_move'))) {
    const name = voiceSplitText(it.v)[0];
    const hits = voiceAppHits(name);
    if (!hits || !hits.length) return false;
    voiceMatch(name, hits[0].p);
    voiceNote(VOICE_MOCK_SAY.open(hits[0].n, screen, id.endsWith('_move')));
    return true;
  }
  if (screen && id.endsWith('_navigate')) {
    const [dest, map] = voiceSplitText(it.v);
    if (!mapsPackageFor(map ?? '')) return false;
    voiceNote(VOICE_MOCK_SAY.nav(dest ?? '', screen));
    return true;
  }
  voiceNote(VOICE_MOCK_SAY.other(String(it.spec?.ar ?? id)));
  return true;
}
