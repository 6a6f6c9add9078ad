/*
 * Checks how a generated file leaves the app: as a download in a browser, or as a cache file
 * handed to the share sheet on Android. filesOn installs a fake host and then imports the module
 * under test, and the tests read the calls the host recorded or the stubbed browser functions.
 * Each test ends by uninstalling its host, so the next one starts without it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHost, type InstalledHost } from '../../test/fakes/hosts';

let host: InstalledHost | null = null;

async function filesOn(name: 'browser' | 'android', config?: Parameters<typeof installHost>[1]) {
  // Forgets modules loaded earlier, so that the import below evaluates them again with the new
  // host already in place.
  vi.resetModules();
  host = installHost(name, config);
  return import('./files');
}

afterEach(() => {
  host?.uninstall();
  host = null;
  vi.restoreAllMocks();
});

const SHARE = {
  title: 'Spring Ride',
  text: 'Corvantide ride briefing PDF',
  dialogTitle: 'Save or share ride briefing',
};

describe('saveGeneratedFile', () => {
  it('downloads in a browser, decoding an encoded document', async () => {
    const { saveGeneratedFile } = await filesOn('browser');
    const blobs: Blob[] = [];
    // Keeps the blob itself, because the returned URL is a fake and its content could not be read
    // back from it.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:fake';
    });
    const clicked: string[] = [];
    // Records the file name in place of a real click. A plain function is needed here, since this
    // must be the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    await expect(
      saveGeneratedFile('a.pdf', 'application/pdf', { dataUri: 'data:application/pdf;base64,SGVsbG8=' }),
    ).resolves.toBe('downloaded');
    expect(clicked).toEqual(['a.pdf']);
    expect(await blobs[0].text()).toBe('Hello');
    expect(blobs[0].type).toBe('application/pdf');
  });

  it('writes to the Android cache and opens the share sheet', async () => {
    const { saveGeneratedFile } = await filesOn('android');
    const outcome = await saveGeneratedFile(
      'Spring-Ride.pdf',
      'application/pdf',
      { dataUri: 'data:application/pdf;filename=generated.pdf;base64,JVBERi0x,tail' },
      SHARE,
    );
    expect(outcome).toBe('shared');
    // Everything after "base64," is passed on unchanged, including the second comma and "tail",
    // and the filename parameter before it is skipped. The cache path is the folder plus the given
    // name.
    expect(host?.android?.callsOf('Filesystem', 'writeFile')[0].options).toEqual({
      path: 'Corvantide/Spring-Ride.pdf',
      data: 'JVBERi0x,tail',
      directory: 'CACHE',
      recursive: true,
    });
    expect(host?.android?.callsOf('Share', 'share')[0].options).toEqual({
      ...SHARE,
      files: ['file:///cache/Corvantide/Spring-Ride.pdf'],
    });
  });

  it('encodes text as UTF-8 base64 on Android', async () => {
    const { saveGeneratedFile } = await filesOn('android');
    // In UTF-8 é is the two bytes C3 A9, which base64 writes as w6k=.
    await saveGeneratedFile('codes.txt', 'text/plain', 'é', SHARE);
    expect(host?.android?.callsOf('Filesystem', 'writeFile')[0].options).toMatchObject({ data: 'w6k=' });
  });

  // The host's own message must reach the caller, whichever of the two steps fails.
  it.each([
    ['a refused write', { failures: { 'Filesystem.writeFile': 'Disk full' } }, 'Disk full'],
    ['a failed share sheet', { failures: { 'Share.share': 'No activity found' } }, 'No activity found'],
  ])('rejects on %s', async (_label, android, message) => {
    const { saveGeneratedFile } = await filesOn('android', { android });
    await expect(saveGeneratedFile('a.pdf', 'application/pdf', 'x', SHARE)).rejects.toThrow(message);
  });

  // Closing the sheet also arrives as a rejected share call. Unlike "No activity found" above,
  // this message resolves as "shared", so the user sees no error for their own choice.
  it('counts a dismissed Android share sheet as closed', async () => {
    const { saveGeneratedFile } = await filesOn('android', {
      android: { failures: { 'Share.share': 'Share canceled' } },
    });
    await expect(saveGeneratedFile('a.pdf', 'application/pdf', 'x', SHARE)).resolves.toBe('shared');
  });
});
