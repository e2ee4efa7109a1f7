// Dragging a scrolling column of fields hides the on-screen keyboard.

export function blurOnDrag(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
