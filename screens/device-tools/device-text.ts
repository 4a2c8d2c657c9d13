// Device text as markup for display: its line ends become breaks and everything else is
// escaped, so nothing the device sends can add markup of its own.

const LINE_END = /\r\n|\r|\n|\u2028|\u2029|\u0004/g;

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function deviceTextToHtml(text: string): string {
  return String(text ?? '')
    .replace(LINE_END, '\n')
    .replace(/[&<>"']/g, (c) => ENTITIES[c])
    .replace(/\n/g, '<br>');
}
