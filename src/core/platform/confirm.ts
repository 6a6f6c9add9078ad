// The blocking yes/no prompt, behind one function so tests and hosts can answer it.

export type ConfirmPrompt = (message: string) => boolean;

const browserConfirm: ConfirmPrompt = (message) =>
  typeof window !== 'undefined' && typeof window.confirm === 'function' ? window.confirm(message) : false;

let prompt: ConfirmPrompt = browserConfirm;

/** True when the rider answered yes; a platform without a prompt answers no. */
export function confirmAction(message: string): boolean {
  try {
    return prompt(message) === true;
  } catch {
    return false;
  }
}

/** Replaces the prompt (tests, native hosts); null restores the browser's. */
export function setConfirmPrompt(next: ConfirmPrompt | null): void {
  prompt = next ?? browserConfirm;
}
