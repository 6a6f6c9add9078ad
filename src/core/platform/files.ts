// Files the client makes itself (recovery codes, exports, PDFs). Browsers and the Windows app
// download them; the Android app writes them to its cache and opens the share sheet, since its
// web view has no download.
import { isNativeAndroid, shareNativeContent, writeNativeCacheFile } from '../bridge';
import { base64ToBytes } from './fileText';

/** A document already encoded, as a PDF writer hands it out. */
export interface GeneratedDataUri {
  dataUri: string;
}

export type GeneratedData = string | Blob | ArrayBuffer | Uint8Array<ArrayBuffer> | GeneratedDataUri;

/** What the Android share sheet says about the file. */
export interface GeneratedFileShare {
  title: string;
  text: string;
  dialogTitle: string;
}

export type SaveOutcome = 'downloaded' | 'shared';

/** Folder of the app cache that generated files are written to on Android. */
export const ANDROID_FILE_FOLDER = 'Corvantide';

// The object URL outlives the click briefly, so the browser has started reading it.
const RELEASE_DELAY_MS = 1000;

const isDataUri = (data: GeneratedData): data is GeneratedDataUri =>
  typeof data === 'object' && data !== null && 'dataUri' in data && typeof data.dataUri === 'string';

const base64OfDataUri = (dataUri: string): string => {
  const comma = dataUri.indexOf(',');
  return comma < 0 ? '' : dataUri.slice(comma + 1);
};

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}

async function base64Of(data: GeneratedData): Promise<string> {
  if (isDataUri(data)) return base64OfDataUri(data.dataUri);
  if (typeof data === 'string') return bytesToBase64(new TextEncoder().encode(data));
  if (data instanceof Blob) return bytesToBase64(new Uint8Array(await data.arrayBuffer()));
  return bytesToBase64(data instanceof Uint8Array ? data : new Uint8Array(data));
}

function download(name: string, mime: string, data: GeneratedData): void {
  const content = isDataUri(data) ? new Uint8Array(base64ToBytes(base64OfDataUri(data.dataUri))) : data;
  const blob = content instanceof Blob ? content : new Blob([content], { type: mime });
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

/**
 * Saves generated content under a file name; text is written as UTF-8. Resolves once the
 * download has started or, on Android, once the share sheet has closed; rejects when the file
 * cannot be written or shared.
 */
export async function saveGeneratedFile(
  name: string,
  mime: string,
  data: GeneratedData,
  share?: GeneratedFileShare,
): Promise<SaveOutcome> {
  if (!isNativeAndroid) {
    download(name, mime, data);
    return 'downloaded';
  }
  const uri = await writeNativeCacheFile(`${ANDROID_FILE_FOLDER}/${name}`, await base64Of(data));
  await shareNativeContent({
    title: share?.title || name,
    text: share?.text || name,
    files: [uri],
    dialogTitle: share?.dialogTitle || 'Save or share file',
  });
  return 'shared';
}
