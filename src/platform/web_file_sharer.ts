import type { SharedFile, ShareOutcome } from './platform';

/** How long a download's address stays valid: the browser reads the file from it after the click returns. */
export const DOWNLOAD_URL_LIFETIME_MS = 10_000;

/** What of the browser the sharing uses, handed in so tests can stand in for it. */
export interface ShareTarget {
  readonly navigator: Pick<Navigator, 'share' | 'canShare'>;
  readonly document: Document;
}

function isNamed(failure: unknown, name: string): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { name?: unknown }).name === name;
}

/** Saves the file through a temporary address and a download link, the address revoked afterwards. */
function download(blob: Blob, name: string, document: Document): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }
}

/**
 * The system's share sheet where the browser can share files (phones), a
 * download otherwise. Closing the sheet is the user's choice, not a failure;
 * a sheet the browser refuses to open (the tap's activation spent) falls back
 * to the download.
 */
export async function shareOrDownload(
  file: SharedFile,
  target: ShareTarget = { navigator: window.navigator, document: window.document },
): Promise<ShareOutcome> {
  const blob = new Blob([file.text], { type: file.type });
  const { navigator } = target;
  if (typeof navigator.canShare === 'function' && typeof navigator.share === 'function') {
    const files = [new File([blob], file.name, { type: file.type })];
    if (navigator.canShare({ files })) {
      try {
        await navigator.share({ files, title: file.name });
        return 'shared';
      } catch (failure) {
        if (isNamed(failure, 'AbortError')) return 'cancelled';
        if (!isNamed(failure, 'NotAllowedError')) throw failure;
      }
    }
  }
  download(blob, file.name, target.document);
  return 'downloaded';
}
