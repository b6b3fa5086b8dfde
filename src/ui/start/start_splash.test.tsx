import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { StartSplash } from './start_splash';

const page = readFileSync(join(import.meta.dirname, '../../../index.html'), 'utf8');
const styles = /<style>(.*)<\/style>/s.exec(page)?.[1] ?? '';

describe('the start splash', () => {
  it('is in index.html as React draws it, so the takeover changes nothing on screen', () => {
    const root = /<div id="root">(.*)<\/div>\s*<script/s.exec(page)?.[1];
    expect(root, 'index.html must hold the splash in its root element').toBeDefined();
    expect(root).toBe(renderToStaticMarkup(<StartSplash />));
  });

  it('is styled by the page itself, with no style sheet to wait for', () => {
    const classes = [...renderToStaticMarkup(<StartSplash />).matchAll(/class="([^"]+)"/g)].map((match) => match[1]);
    for (const name of classes) expect(styles, name).toContain(`.${name} {`);
  });

  it('ends with its spinner, which the page waits for before it shows any of the splash', () => {
    expect(styles).toContain('.nv-start-splash:not(:has(> .nv-start-splash-spinner))');
    expect(renderToStaticMarkup(<StartSplash />)).toMatch(/<div class="nv-start-splash-spinner"[^>]*><\/div><\/div>$/);
  });
});
