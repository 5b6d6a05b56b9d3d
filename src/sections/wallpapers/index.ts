// What the page loads at start for the wallpaper section: its entry in the
// companion sections, whose module loads at the first open, and the hooks the
// native side calls, which load that module at their first call. An event of
// the service while the module is not there finds the section closed.
import { registerHook } from '../../platform/bridge';
import { lazyPart, partModule, withPart } from '../../shell/lazy';
import { lend } from '../../shell/lend';
import { lazySection } from '../../launcher/lazysection';
import { SECTION } from '../../launcher/points';
import { veskOpenInternal } from '../../launcher/sections';

type PaperModule = typeof import('./section');

export const PAPER_PART = lazyPart<PaperModule>('wallpaper section', () => partModule<typeof import('./section')>('paper'));

/** The title row before the module is there (section.ts's PAPER_SECTION holds the same). */
export const PAPER_HEAD = { title: 'الخلفيات', sub: '', help: true };

export function installWallpapers(): void {
  lend(SECTION, 'paper', lazySection('paper', PAPER_PART, (m) => m.PAPER_SECTION, PAPER_HEAD));
  registerHook('__veskPaperEvent', (text: unknown) => {
    PAPER_PART.ready()?.hooks.event(text);
  });
  registerHook('__veskLinkEdit', (k: unknown) => withPart(PAPER_PART, (m) => m.hooks.linkEdit(k)));
  registerHook('__veskLinkMain', (k: unknown, t: unknown) => withPart(PAPER_PART, (m) => void m.hooks.linkMain(k, t, () => veskOpenInternal('paper'))));
  registerHook('__veskLinkEditClose', (k: unknown) => withPart(PAPER_PART, (m) => m.hooks.linkEditClose(k)));
  registerHook('__veskPaperEditFor', (k: unknown, opts: unknown) => withPart(PAPER_PART, (m) => m.hooks.editFor(k, opts as never)));
}
