// What the page loads at start for the phone link: its entry in the companion
// sections, whose module loads at the first open; the picture question's hooks,
// which load it at their first call; and, on the plain page under ?mock=link,
// the off-car preview (its code loads only then).
import { registerHook } from '../../platform/bridge';
import { offCarPreview } from '../../launcher/preview';
import { lazyPart, partModule, withPart } from '../../shell/lazy';
import { lend } from '../../shell/lend';
import { lazySection } from '../../launcher/lazysection';
import { SECTION } from '../../launcher/points';
import { veskOpenInternal } from '../../launcher/sections';

type LinkModule = typeof import('./section');

export const LINK_PART = lazyPart<LinkModule>('phone-link section', () => partModule<typeof import('./section')>('link'));
const MOCK_PART = lazyPart<typeof import('./mock')>('phone-link preview', () => partModule<typeof import('./mock')>('linkmock'));

/** The title row before the module is there (section.ts's LINK_SECTION holds the same). */
export const LINK_HEAD = { title: 'استقبال الروابط والمواقع والملفات من الهاتف', sub: '', help: true };

/** The address asks for the preview: mock=link anywhere in the query. */
export function wantsMock(search: string): boolean {
  return new URLSearchParams(search).getAll('mock').includes('link');
}

export function installPhoneLink(): void {
  lend(SECTION, 'link', lazySection('link', LINK_PART, (m) => m.LINK_SECTION, LINK_HEAD));
  registerHook('__veskLinkImgAsk', (id: unknown, name: unknown) => withPart(LINK_PART, (m) => m.imgAsk(id, name)));
  registerHook('__veskLinkImgAskClose', (id: unknown) => LINK_PART.ready()?.imgAskClose(id));
  registerHook('__veskLinkImgDone', (id: unknown, ok: unknown, text: unknown) => withPart(LINK_PART, (m) => m.imgDone(id, ok, text)));
  const search = typeof location === 'undefined' ? '' : location.search;
  void offCarPreview('VeskLink', wantsMock(search), MOCK_PART, (m) => m.installMockLink(), () => veskOpenInternal('link'));
}
