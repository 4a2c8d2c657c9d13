// Puts the window's first frame into the page's index.html (core/first-frame): its stylesheet in
// the head, its markup inside the root element (which the root view replaces when it is first
// drawn), and the small script that names the stored theme before the frame is drawn. Builds the
// host's splash page beside it, the same frame in the default theme.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { firstFrameMarkup, firstFramePage, firstFrameStyle, firstThemeScript, SPLASH_FILE, svgDataAddress } from '../core/first-frame/first-frame.js';

const SCRIPT_NAME = 'first-theme.js';
const ROOT_ELEMENT = '<div id="root"></div>';

export function firstFramePlugin(logoFile: string): Plugin {
  return {
    name: 'movra-first-frame',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT} for the first frame`);
        const logo = svgDataAddress(readFileSync(logoFile, 'utf8'));
        // The page's own script is asked for after what the first frame waits for (the stylesheet,
        // the theme's script): all of it comes through the one pipe to the browser, the script last.
        const scripts: string[] = [];
        const withoutScripts = html.replace(/<script type="module"[^>]*><\/script>\s*/g, (tag) => {
          scripts.push(tag.trim());
          return '';
        });
        const first = `<script src="./${SCRIPT_NAME}"></script>\n<style>${firstFrameStyle()}</style>\n`;
        return withoutScripts
          .replace('</head>', `${first}${scripts.join('\n')}\n</head>`)
          .replace(ROOT_ELEMENT, `<div id="root">${firstFrameMarkup(logo)}</div>`);
      },
    },
    // The script is a file of its own: the page's policy runs no inline script.
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: SCRIPT_NAME, source: firstThemeScript() });
      this.emitFile({ type: 'asset', fileName: SPLASH_FILE, source: firstFramePage(readFileSync(logoFile, 'utf8')) });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `/${SCRIPT_NAME}`) return next();
        res.setHeader('Content-Type', 'text/javascript');
        res.end(firstThemeScript());
      });
    },
  };
}
