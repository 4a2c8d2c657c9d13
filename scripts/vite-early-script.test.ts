/*
 * Runs withEarlyScript on a small page and hand-made bundles, checking where the new tag lands and
 * which inputs make it throw.
 */
import { describe, expect, it } from 'vitest';
import { withEarlyScript } from './vite-early-script';

/**
 * The preload link also names a module file, but only a script tag counts as the place to insert.
 */
const PAGE = `<head><link rel="modulepreload" href="./assets/shared.js">
    <script type="module" crossorigin src="./assets/index-b.js"></script>
</head><body><div id="root"></div></body>`;
const EARLY = { type: 'chunk', isEntry: true, name: 'device-first', fileName: 'assets/device-first-a.js' };

describe('the early script in the page', () => {
  it('is named before the frame\'s module script, so it runs first', () => {
    const html = withEarlyScript(PAGE, 'device-first', { early: EARLY, css: { type: 'asset', fileName: 'assets/index.css' } });
    const early = html.indexOf('src="./assets/device-first-a.js"');
    // indexOf gives -1 for a missing tag, which would pass the order check below by itself.
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(html.indexOf('src="./assets/index-b.js"'));
    // The page's own script must remain beside the added one.
    expect(html.match(/<script type="module"/g)).toHaveLength(2);
  });

  it.each([
    ['the early chunk was not built', PAGE, {}, /was not built/],
    ['only a chunk of that name that is no entry', PAGE, { early: { ...EARLY, isEntry: false } }, /was not built/],
    ['the page has no module script', '<body></body>', { early: EARLY }, /no module script/],
  ])('fails the build when %s', (_n, page, bundle, message) => {
    expect(() => withEarlyScript(page, 'device-first', bundle)).toThrow(message);
  });
});
