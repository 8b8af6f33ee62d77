// A dialog without a name is announced only as "dialog". It takes the name of its title (its first
// heading), or of its first text when it has no title, as the page's own dialogs are drawn.
let nextId = 1;

export function nameByTitle(dialog: unknown): void {
  if (typeof HTMLElement === 'undefined' || !(dialog instanceof HTMLElement)) return;
  if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return;
  const title =
    dialog.querySelector<HTMLElement>('h1, h2, h3, h4, [role="heading"]') ??
    Array.from(dialog.querySelectorAll<HTMLElement>('[dir], span, p')).find(
      (node) =>
        node.childElementCount === 0 &&
        (node.textContent ?? '').trim() !== '' &&
        !node.closest('button, [role="button"], a'),
    );
  if (!title) return;
  if (!title.id) title.id = `dialog-title-${nextId++}`;
  dialog.setAttribute('aria-labelledby', title.id);
}
