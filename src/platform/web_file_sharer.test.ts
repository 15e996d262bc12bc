// @vitest-environment jsdom
import { DOWNLOAD_URL_LIFETIME_MS, shareOrDownload, type ShareTarget } from './web_file_sharer';

/**
 * The text opens with the byte order mark U+FEFF, which UTF-8 writes as the three bytes EF BB BF
 * that the sharing test looks for.
 */
const file = {
  name: 'site_consommation.csv',
  type: 'text/csv;charset=utf-8',
  text: '\ufeffDate;Gaz (kWh)\r\n',
};

interface Clicked {
  href: string;
  download: string;
  inDocument: boolean;
}

let clicks: Clicked[] = [];
let revoked: string[] = [];
const onClick = (event: MouseEvent) => {
  const link = event.target as HTMLAnchorElement;
  // Whether the link is in the document is noted during the click, since the download test expects
  // it to be gone once the call resolves.
  clicks.push({ href: link.href, download: link.download, inDocument: document.body.contains(link) });
  // jsdom does not download: the test stops the navigation.
  event.preventDefault();
};

beforeEach(() => {
  clicks = [];
  revoked = [];
  // Faked before each call, so a test can jump past the address's lifetime without waiting.
  vi.useFakeTimers();
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:app/1');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  document.addEventListener('click', onClick);
});
afterEach(() => {
  document.removeEventListener('click', onClick);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A browser whose share sheet answers with `share` (or that has none); records what it was handed. */
function browser(canShare: boolean | null, share: () => Promise<void> = async () => {}) {
  const shared: File[][] = [];
  const navigator: ShareTarget['navigator'] =
    canShare === null
      ? ({} as ShareTarget['navigator'])
      : {
          // Null gives a navigator without either function, false one that refuses everything, and
          // true one that accepts only data with at least one file.
          canShare: (data) => canShare && (data?.files?.length ?? 0) > 0,
          share: async (data) => {
            // Recorded before the answer, so a sheet that then rejects still counts as having been
            // handed the file.
            shared.push(data?.files ?? []);
            await share();
          },
        };
  return { target: { navigator, document }, shared };
}

/**
 * An error told apart by its name, as the browser's own failures are.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('shareOrDownload', () => {
  it('hands the file to the share sheet where the browser can share it', async () => {
    const { target, shared } = browser(true);
    expect(await shareOrDownload(file, target)).toBe('shared');
    expect(shared).toHaveLength(1);
    const [sent] = shared[0]!;
    expect([sent!.name, sent!.type]).toEqual([file.name, file.type]);
    // Bytes are compared because decoding them as UTF-8 text can drop the mark.
    expect(new Uint8Array(await sent!.arrayBuffer()).slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
    expect(clicks).toEqual([]);
  });

  it.each<[string, boolean | null, (() => Promise<void>) | undefined]>([
    ['no share sheet', null, undefined],
    ['a sheet that cannot take files', false, undefined],
    ['a sheet refused for want of a tap', true, async () => Promise.reject(named('NotAllowedError'))],
  ])('downloads the file with %s, and revokes its address afterwards', async (_case, canShare, share) => {
    // An undefined share falls back to the default in browser, which resolves.
    const { target } = browser(canShare, share);
    expect(await shareOrDownload(file, target)).toBe('downloaded');
    expect(clicks).toEqual([{ href: 'blob:app/1', download: file.name, inDocument: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // The address must outlive the click: it is still valid when the call resolves and is revoked
    // only after the full lifetime.
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(DOWNLOAD_URL_LIFETIME_MS);
    expect(revoked).toEqual(['blob:app/1']);
  });

  it('a sheet the user closed is no failure and downloads nothing; another failure is one', async () => {
    expect(
      await shareOrDownload(file, browser(true, async () => Promise.reject(named('AbortError'))).target),
    ).toBe('cancelled');
    // The same object is kept for toBe, so wrapping the failure in a new error would not pass.
    const failure = named('DataError');
    await expect(
      shareOrDownload(file, browser(true, async () => Promise.reject(failure)).target),
    ).rejects.toBe(failure);
    // Covers both calls above: neither the closed sheet nor the failed one may fall back to a
    // download.
    expect(clicks).toEqual([]);
  });
});
