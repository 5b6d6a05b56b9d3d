// DOM tests load the page's own markup into jsdom.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const INDEX = resolve(__dirname, '../public/index.html');

export function loadPage(): void {
  const html = readFileSync(INDEX, 'utf8');
  const body = /<body>([\s\S]*)<\/body>/i.exec(html)?.[1] ?? '';
  document.body.className = '';
  // The page's scripts are not run here: tests import the modules they test.
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/gi, '');
  const m = document.getElementById('mdlg');
  if (m) m.remove();
}

export function setHash(hash: string): void {
  history.replaceState(null, '', '/' + (hash || ''));
}
