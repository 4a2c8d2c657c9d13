// The page's second entry, a small script that runs on its own ahead of the frame's script:
// built as a chunk of its own (what it shares with the frame goes into a chunk both load) and
// named in the page's head, before the frame's script, so the browser runs it as soon as it and
// the chunk it shares have arrived, while the frame's larger script is still loading.
import type { Plugin } from 'vite';

export function earlyScriptPlugin(entryName: string, source: string): Plugin {
  return {
    name: 'movra-early-script',
    apply: 'build',
    config: () => ({ build: { rollupOptions: { input: { index: 'screens/index.html', [entryName]: source } } } }),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry && c.name === entryName);
        if (!chunk) throw new Error(`the early script ${entryName} was not built`);
        // Before the frame's own module script, so it comes first in the order module scripts run.
        const tag = `<script type="module" crossorigin src="./${chunk.fileName}"></script>`;
        const at = html.search(/<script type="module"/);
        if (at < 0) throw new Error('the page has no module script to put the early script before');
        return html.slice(0, at) + tag + '\n    ' + html.slice(at);
      },
    },
  };
}
