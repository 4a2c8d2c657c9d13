// Which key-down targets the Edit Mapping dialog captures from: the capture field and the
// dialog's plain surface. Keys typed on its buttons, lists and radio buttons keep their meaning.
export function isCapturableTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).tagName !== 'string') return true;
  const el = target as HTMLElement;
  const tag = el.tagName.toLowerCase();
  if (tag === 'button' || tag === 'select' || tag === 'textarea') return false;
  if (tag === 'input') return (el as HTMLInputElement).type === 'text';
  return true;
}
