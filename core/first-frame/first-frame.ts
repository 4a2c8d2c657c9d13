// The window's first frame: the application's background, its title bar with the logo, the
// dashboard's outline and "Starting…", drawn by plain markup before any script of ours runs. The
// host's splash page and the page's own index.html draw the same one, so the browser shows the
// application as soon as it paints, and the dashboard then takes its place without a jump. Sizes
// follow the frame's stylesheets (screens/frame/frame.css, dashboard.css); colours are the themes' own
// (screens/kit/themes.css), copied here because the splash stands alone, before any of ours loads.

export interface FirstFrameColours {
  bg: string;
  headerBg: string;
  headerBorder: string;
  headerOverlay: string;
  statusBg: string;
  statusBorder: string;
}

/** Per theme code; the default theme's are used where no stored theme is known. */
export const FIRST_FRAME_COLOURS: Record<string, FirstFrameColours> = {
  bright: {
    bg: 'linear-gradient(to bottom right, #030712, #111827, #000000)',
    headerBg: '#111827cc',
    headerBorder: '#b026ff66',
    headerOverlay: 'linear-gradient(to right, #a855f71a, #ec48991a)',
    statusBg: '#16161f',
    statusBorder: '#b026ff4d',
  },
  muted: {
    bg: 'linear-gradient(to bottom right, #0f172a, #111827, #000000)',
    headerBg: '#1e293bcc',
    headerBorder: '#334155',
    headerOverlay: 'none',
    statusBg: 'linear-gradient(to right, #1f2937b3, #111827b3)',
    statusBorder: '#334155',
  },
  sunset: {
    bg: 'linear-gradient(to bottom right, #030712, #111827, #000000)',
    headerBg: '#581c87cc',
    headerBorder: '#f59e0b4d',
    headerOverlay: 'linear-gradient(to right, #f59e0b1a, #f973161a)',
    statusBg: '#111827',
    statusBorder: '#f59e0b33',
  },
  nite: {
    bg: 'linear-gradient(to bottom right, #020617, #3b0764, #1e1b4b)',
    headerBg: '#0f172ae6',
    headerBorder: '#6366f166',
    headerOverlay: 'linear-gradient(to right, #6366f126, #a855f726)',
    statusBg: '#0f172a99',
    statusBorder: '#6366f14d',
  },
  neon: {
    bg: 'linear-gradient(to bottom right, #030712, #3b0764, #500724)',
    headerBg: '#111827e6',
    headerBorder: '#ec489966',
    headerOverlay: 'linear-gradient(to right, #ec489926, #a855f726)',
    statusBg: '#11182799',
    statusBorder: '#ec48994d',
  },
};

export const FIRST_FRAME_DEFAULT_THEME = 'sunset';

/** The attribute on the root element that names the theme to draw in (set before the first frame). */
export const FIRST_FRAME_THEME_ATTRIBUTE = 'data-first-theme';

/** The window's title, as the page's own head gives it. */
export const WINDOW_TITLE = 'Movra Control Panel - Device Management & Guidance';

/**
 * The splash page's file, built beside the page. The browser is pointed at it by a short file
 * address: a long address on its command line (a data: page holding the frame) slows its start.
 */
export const SPLASH_FILE = 'splash.html';

/** The one text of the first frame. */
export const STARTING_TEXT = 'Starting…';

function variables(c: FirstFrameColours): string {
  return `--mvff-bg:${c.bg};--mvff-header-bg:${c.headerBg};--mvff-header-border:${c.headerBorder};--mvff-overlay:${c.headerOverlay};--mvff-status-bg:${c.statusBg};--mvff-status-border:${c.statusBorder};`;
}

/** The first frame's stylesheet: the default theme's colours, each other theme's under its attribute. */
export function firstFrameStyle(): string {
  const themes = Object.entries(FIRST_FRAME_COLOURS)
    .filter(([code]) => code !== FIRST_FRAME_DEFAULT_THEME)
    .map(([code, c]) => `html[${FIRST_FRAME_THEME_ATTRIBUTE}="${code}"]{${variables(c)}}`)
    .join('');
  return [
    `:root{${variables(FIRST_FRAME_COLOURS[FIRST_FRAME_DEFAULT_THEME])}}`,
    themes,
    'html,body{height:100%;margin:0}',
    "body{background:#030712;color:#fff;font-family:-apple-system,BlinkMacSystemFont,'Segoe UI',Roboto,Ubuntu,Cantarell,'Noto Sans','Liberation Sans',Arial,sans-serif;font-size:14px;line-height:1.45;overflow:hidden}",
    '.mvff,.mvff *{box-sizing:border-box}',
    '.mvff{display:flex;flex-direction:column;height:100vh;background:var(--mvff-bg)}',
    '.mvff-bar{position:relative;flex:none;display:flex;align-items:center;height:56px;padding:0 8px 0 12px;background-color:var(--mvff-header-bg);border-bottom:1px solid var(--mvff-header-border)}',
    '.mvff-overlay{position:absolute;inset:0;background:var(--mvff-overlay)}',
    '.mvff-logo{position:relative;display:flex;align-items:center;height:44px;padding:6px 10px}',
    '.mvff-logo img{display:block;height:32px;width:auto}',
    '.mvff-area{position:relative;flex:1 1 auto;min-height:0;overflow:hidden}',
    '.mvff-dash{max-width:1120px;margin:0 auto;padding:24px 28px 32px}',
    '.mvff-head{height:57px;margin-bottom:20px}',
    '.mvff-line{border-radius:6px;background:#ffffff14}',
    '.mvff-title{width:244px;height:32px;margin-bottom:5px}',
    '.mvff-sub{width:200px;height:20px}',
    '.mvff-card{display:flex;align-items:center;height:114px;margin-bottom:20px;padding:16px 20px;border-radius:12px;background:var(--mvff-status-bg);border:1px solid var(--mvff-status-border);color:#9ca3af}',
    '.mvff-tiles{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:16px}',
    '.mvff-tile{height:160px;border-radius:16px;border:1px solid #ffffff14;background:#ffffff08}',
    '@media (max-width:880px){.mvff-bar{padding-left:6px}.mvff-logo{padding:6px}}',
    '@media (max-height:680px),(max-width:900px){.mvff-dash{padding:18px 20px 24px}.mvff-head{margin-bottom:16px}.mvff-card{margin-bottom:16px}.mvff-tiles{gap:12px}.mvff-tile{height:136px}}',
  ].join('\n');
}

/** The first frame itself, for the page's root element; `logoSrc` is an address the page may load. */
export function firstFrameMarkup(logoSrc: string | undefined): string {
  const logo = logoSrc ? `<img src="${logoSrc.replace(/"/g, '%22')}" alt="" height="32">` : '';
  const tile = '<div class="mvff-tile"></div>';
  return (
    `<div class="mvff"><div class="mvff-bar"><div class="mvff-overlay"></div><span class="mvff-logo">${logo}</span></div>` +
    '<div class="mvff-area"><div class="mvff-dash">' +
    '<div class="mvff-head"><div class="mvff-line mvff-title"></div><div class="mvff-line mvff-sub"></div></div>' +
    `<div class="mvff-card" role="status">${STARTING_TEXT}</div>` +
    `<div class="mvff-tiles">${tile.repeat(4)}</div>` +
    '</div></div></div>'
  );
}

/** The logo as an address any page may show without loading anything. */
export function svgDataAddress(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg.trim())}`;
}

/** A whole page showing the first frame in the default theme (the browser's first page, before ours loads). */
export function firstFramePage(logoSvg: string | undefined): string {
  const title = WINDOW_TITLE.replace(/&/g, '&amp;');
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title><style>${firstFrameStyle()}</style></head>` +
    `<body>${firstFrameMarkup(logoSvg ? svgDataAddress(logoSvg) : undefined)}</body></html>`
  );
}

/** Where the window keeps the chosen theme (its local storage). */
export const STORED_THEME_KEY = 'movra-theme';

/**
 * A small script for the page's head: names the stored theme on the root element before the first
 * frame is drawn, so the frame appears in the user's colours. The page allows no inline script, so
 * this is served as a file of its own.
 */
export function firstThemeScript(): string {
  const codes = JSON.stringify(Object.keys(FIRST_FRAME_COLOURS));
  return (
    '// Generated from core/first-frame/first-frame.ts: the stored theme, before the first frame.\n' +
    `try{var t=localStorage.getItem(${JSON.stringify(STORED_THEME_KEY)});` +
    `if(${codes}.indexOf(t)>=0)document.documentElement.setAttribute(${JSON.stringify(FIRST_FRAME_THEME_ATTRIBUTE)},t)}catch(e){}\n`
  );
}
