import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkExternalUrl, openExternalUrl, safeExternalUrl, safeWebUrl, setExternalOpener } from './links';

const page = {
  pageOrigin: 'https://app.corvantide.example',
  hosts: ['corvantide.example', 'www.corvantide.example'],
};

describe('safeExternalUrl', () => {
  it.each([
    ['/account/security/', 'https://app.corvantide.example/account/security/'],
    ['help?x=1', 'https://app.corvantide.example/help?x=1'],
    ['https://app.corvantide.example/a#b', 'https://app.corvantide.example/a#b'],
    [
      'https://corvantide.example/corvantide-dashboard/?workspace=community',
      'https://corvantide.example/corvantide-dashboard/?workspace=community',
    ],
    ['https://WWW.Corvantide.example/privacy/', 'https://www.corvantide.example/privacy/'],
  ])('allows %s', (text, url) => {
    expect(safeExternalUrl(text, page)).toBe(url);
  });

  it.each([
    ['http://corvantide.example/'],
    ['http://app.corvantide.example/x'],
    ['https://evil.example/'],
    ['https://corvantide.example.evil.example/'],
    ['https://corvantide.example:8443/'],
    ['//evil.example/path'],
    ['/\\evil.example/path'],
    ['javascript:alert(1)'],
    [' JavaScript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['blob:https://app.corvantide.example/1234'],
    ['mailto:rider@corvantide.example'],
    ['https://corvantide.example@evil.example/'],
    ['https://user:secret@corvantide.example/'],
    ['https://[bad'],
    [''],
    ['   '],
    [null],
    [undefined],
  ])('refuses %j', (text) => {
    expect(safeExternalUrl(text, page)).toBeNull();
  });

  it('refuses even its own pages on a page not served over https', () => {
    const plainPage = { pageOrigin: 'http://rider.lan:3000', hosts: page.hosts };
    expect(safeExternalUrl('/help', plainPage)).toBeNull();
    expect(safeExternalUrl('https://corvantide.example/help', plainPage)).toBe(
      'https://corvantide.example/help',
    );
  });

  it.each(['http://127.0.0.1:8787', 'http://localhost:8787', 'http://[::1]:8787'])(
    'takes plain http on the loopback page %s, a secure context',
    (pageOrigin) => {
      const local = { pageOrigin, hosts: page.hosts };
      expect(safeExternalUrl('/corvantide-dashboard/?x=1', local)).toBe(
        `${pageOrigin}/corvantide-dashboard/?x=1`,
      );
      expect(safeExternalUrl('http://corvantide.example/help', local)).toBeNull();
    },
  );

  it.each(['http://localhost.evil.com', 'http://127.0.0.1.nip.io', 'http://evil-localhost'])(
    'refuses plain http on %s, a host that only looks like loopback',
    (pageOrigin) => {
      const lookalike = { pageOrigin, hosts: page.hosts };
      expect(checkExternalUrl('/corvantide-dashboard/', lookalike).refusal).toBe('insecure');
      expect(checkExternalUrl(`${pageOrigin}/corvantide-dashboard/`, page).refusal).toBe('insecure');
    },
  );

  it.each([
    ['', 'missing'],
    ['https://[bad', 'unreadable'],
    ['http://corvantide.example/', 'insecure'],
    ['javascript:alert(1)', 'insecure'],
    ['https://user:secret@corvantide.example/', 'credentials'],
    ['https://evil.example/', 'other_site'],
    ['https://corvantide.example/help', null],
  ])('tells why %j is refused: %s', (text, refusal) => {
    expect(checkExternalUrl(text, page).refusal).toBe(refusal);
  });
});

describe('safeWebUrl', () => {
  it.each([
    ['https://maker.example/manual.pdf', 'https://maker.example/manual.pdf'],
    ['http://Maker.Example', 'http://maker.example/'],
    ['javascript:alert(1)', ''],
    ['data:text/plain,hi', ''],
    ['ftp://maker.example/file', ''],
    ['/relative/path', ''],
    ['//maker.example/x', ''],
    ['not a url', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (value, url) => {
    expect(safeWebUrl(value)).toBe(url);
  });

  it('gives nothing for a record that cannot be turned into text', () => {
    expect(safeWebUrl([Object.create(null)])).toBe('');
  });
});

describe('openExternalUrl', () => {
  afterEach(() => setExternalOpener(null));

  it('opens an allowed address without opener or referrer', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openExternalUrl('https://corvantide.example/corvantide-dashboard/')).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://corvantide.example/corvantide-dashboard/',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('opens nothing for a refused address', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openExternalUrl('https://evil.example/')).toBe(false);
    expect(openExternalUrl('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('hands allowed addresses to an installed opener and reports its answer', () => {
    const native = vi.fn(() => false);
    setExternalOpener(native);
    expect(openExternalUrl('https://www.corvantide.example/privacy/')).toBe(false);
    expect(native).toHaveBeenCalledWith('https://www.corvantide.example/privacy/');
  });

  it('reports false when the browser refuses to open', () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(openExternalUrl('https://corvantide.example/')).toBe(false);
  });
});
