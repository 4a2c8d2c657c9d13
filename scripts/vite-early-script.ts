// The page's second entry, a small script that runs on its own ahead of the frame's script:
// built as a chunk of its own (what it shares with the frame goes into a chunk both load) and
// named in the page's head, before the frame's script, so the browser runs it as soon as it and
// the chunk it shares have arrived, while the frame's larger script is still loading.
import type { Plugin } from 'vite';

interface BuiltFile {
  type: string;
  isEntry?: boolean;
  name?: string;
  fileName: string;
}

/** `page`: the page's HTML file, the build's other entry; `source`: the early script's module. */
export function earlyScriptPlugin(entryName: string, source: string, page: string): Plugin {
  return {
    name: 'movra-early-script',
    apply: 'build',
    config: () => ({ build: { rollupOptions: { input: { index: page, [entryName]: source } } } }),
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => withEarlyScript(html, entryName, ctx.bundle ?? {}),
    },
  };
}

/** The page's HTML with the early script's tag before its first module script. */
export function withEarlyScript(html: string, entryName: string, bundle: Record<string, BuiltFile>): string {
  const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.name === entryName);
  if (!chunk) throw new Error(`the early script ${entryName} was not built`);
  // Module scripts run in the order the page names them: before the frame's, it runs first.
  const at = html.search(/<script type="module"/);
  if (at < 0) throw new Error('the page has no module script to put the early script before');
  const tag = `<script type="module" crossorigin src="./${chunk.fileName}"></script>`;
  return `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`;
}
