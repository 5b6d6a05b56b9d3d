// A companion section whose module loads when it is first opened. Its title
// row is known at once; the body is drawn when the module arrives, if the
// section is still the one open, and a failed load (or one that did not come in
// time) puts the note in the body, whose retry opens it again.
import { clearPartFailed, loadTelling, partFailedHTML, withPart, type Part } from '../shell/lazy';
import { type Section } from './points';

/** What the title row needs before the module is there. */
export interface SectionHead {
  title?: string;
  sub?: string;
  /** The section has a help sheet. */
  help?: boolean;
  /** The section is redrawn in place (the roaming section). */
  repaint?: boolean;
}

export function lazySection<T>(key: string, part: Part<T>, pick: (m: T) => Section, head: SectionHead): Section {
  // The host an open waits to draw into; a close or another open lets it go.
  let waiting: HTMLElement | null = null;
  const drawInto = (host: HTMLElement, m: T) => {
    try {
      pick(m).open(host);
    } catch (e) {
      console.log('internal ' + key + ' open failed: ' + String((e as Error)?.message ?? e));
    }
  };
  const section: Section = {
    open(host) {
      const m = part.ready();
      if (m) {
        // The note of an earlier load that failed or ran late goes.
        clearPartFailed(host);
        return pick(m).open(host);
      }
      waiting = host;
      const failed = () => {
        if (waiting !== host) return;
        host.innerHTML = partFailedHTML();
        host.querySelector<HTMLElement>('[data-part-retry]')?.addEventListener('click', () => section.open(host));
      };
      loadTelling(part, failed).then((mod) => {
        if (waiting !== host) return;
        waiting = null;
        clearPartFailed(host);
        drawInto(host, mod);
      }, failed);
    },
    close() {
      waiting = null;
      const m = part.ready();
      if (m) pick(m).close();
    },
  };
  if (head.title !== undefined) section.title = head.title;
  if (head.sub !== undefined) section.sub = head.sub;
  if (head.help) section.help = () => withPart(part, (m) => pick(m).help?.());
  if (head.repaint) section.repaint = () => {
    const m = part.ready();
    if (m) pick(m).repaint?.();
  };
  return section;
}
