// The empty state of a tab or a card with nothing to show; the panel and the
// cards' builders both draw it.
import { esc } from '../shell/dom';
import { tr } from '../shell/lang';

export function emptyState(icon: string, title: string, sub: string): string {
  return (
    '<div class="empty"><div class="eico">' + esc(icon) + '</div><div class="ettl">' + esc(tr(title)) + '</div>' +
    '<div class="esub">' + esc(tr(sub)) + '</div></div>'
  );
}
