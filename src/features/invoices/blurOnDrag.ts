// Dragging a form's content away puts the on-screen keyboard away too.
export function blurOnDrag(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
