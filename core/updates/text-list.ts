// Release-note lists as feeds and replies carry them: a list keeps its texts, one text is a
// list of one, anything else is an empty list.
export function textList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string');
  if (typeof value === 'string' && value.trim() !== '') return [value];
  return [];
}
