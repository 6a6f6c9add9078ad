// The open dialogs, so that a key meant for the dialog on top never reaches the ones beneath it.
const open: HTMLElement[] = [];

/** Adds a dialog as it opens; the returned function takes it out as it closes. */
export function openDialog(dialog: HTMLElement): () => void {
  open.push(dialog);
  return () => {
    const index = open.indexOf(dialog);
    if (index >= 0) open.splice(index, 1);
  };
}

/** `other` covers `dialog` when it sits inside it, or beside it and opened later. */
function covers(other: HTMLElement, dialog: HTMLElement): boolean {
  if (dialog.contains(other)) return true;
  if (other.contains(dialog)) return false;
  return open.indexOf(other) > open.indexOf(dialog);
}

/** Whether no other open dialog covers this one. */
export function isTopDialog(dialog: HTMLElement): boolean {
  return open.every((other) => other === dialog || !covers(other, dialog));
}
