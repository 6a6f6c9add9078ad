// Files the client makes itself (recovery codes, exports): handed to the browser as a download.

export type GeneratedData = string | Blob | ArrayBuffer | Uint8Array<ArrayBuffer>;

// The object URL outlives the click briefly, so the browser has started reading it.
const RELEASE_DELAY_MS = 1000;

/** Saves generated content under a file name; text is written as UTF-8. */
export function saveGeneratedFile(name: string, mime: string, data: GeneratedData): void {
  const blob = data instanceof Blob ? data : new Blob([data], { type: mime });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_DELAY_MS);
  }
}
