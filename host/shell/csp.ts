// The content-security policy the host puts on every response the window receives.
// Fonts come from the public web-font service as the page's styles may ask for them. Images come
// only from the page itself (and data: addresses): no screen shows a picture from the web, and one
// from any address would tell that address when the window is open.

const FONT_STYLE_HOST = 'https://fonts.googleapis.com';
const FONT_FILE_HOST = 'https://fonts.gstatic.com';

export function contentSecurityPolicy(development: boolean): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', development ? ["'self'", "'unsafe-inline'", "'unsafe-eval'"] : ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'", FONT_STYLE_HOST]],
    ['font-src', ["'self'", FONT_FILE_HOST]],
    ['img-src', ["'self'", 'data:']],
    [
      'connect-src',
      development ? ["'self'", 'ws:', 'wss:', 'http://localhost:*', 'http://127.0.0.1:*'] : ["'self'"],
    ],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')};`).join(' ');
}

/** Response headers with our policy replacing any policy under that exact header name. */
export function withPolicy(headers: Record<string, string>, development: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (k !== 'Content-Security-Policy') out[k] = v;
  out['Content-Security-Policy'] = contentSecurityPolicy(development);
  return out;
}
