// Modal dialogs of the studio, with an open attribute (and a class for the styles) standing in
// where the platform has no modal dialogs.
export function openDialog(el: HTMLElement | null): void {
  if (!el) return;
  const dlg = el as HTMLDialogElement;
  if (typeof dlg.showModal === "function") {
    if (!dlg.open) dlg.showModal();
  } else {
    el.setAttribute("open", "");
    el.classList.add("dlg-attr");
  }
}

export function closeDialog(el: HTMLElement | null): void {
  if (!el) return;
  const dlg = el as HTMLDialogElement;
  if (typeof dlg.showModal === "function" && typeof dlg.close === "function") dlg.close();
  else el.removeAttribute("open");
}

export function isOpen(el: HTMLElement | null): boolean {
  return el?.hasAttribute("open") ?? false;
}
