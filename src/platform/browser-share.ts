import type { ShareContent, ShareOutcome, SharePort } from './types';

/** What sharing uses of the browser's `navigator`: the Web Share API and the clipboard, each where present. */
export interface ShareNavigator {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

/** What a download uses of the page. */
export interface DownloadPage {
  readonly document: Document;
  readonly URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  setTimeout(callback: () => void, ms: number): unknown;
}

/**
 * How long a downloaded file's object address lives after the click. The browser reads the file
 * on a later turn (and some drop a download whose address is gone by then), so it is let go once
 * the download has surely begun.
 */
export const REVOKE_AFTER_MS = 30_000;

const errorName = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;

/** The text that stands for the content on the clipboard: its text, and its address on a line of its own. */
export function clipboardText(content: ShareContent): string {
  return [content.text, content.url ?? ''].filter((part) => part !== '').join('\n');
}

/**
 * A name the file systems take: no folders (slashes), no characters that Windows or Android
 * refuse, no leading dot; "Datei" when nothing is left.
 */
export function fileName(name: string): string {
  const refused = (char: string) => char.charCodeAt(0) < 0x20 || '\u007f/\\:*?"<>|'.includes(char);
  const cleaned = Array.from(name, (char) => (refused(char) ? '-' : char))
    .join('')
    .trim()
    .replace(/^[.\s]+/, '');
  return cleaned === '' ? 'Datei' : cleaned;
}

async function copy(nav: ShareNavigator, content: ShareContent): Promise<ShareOutcome> {
  try {
    if (typeof nav.clipboard?.writeText !== 'function') return 'failed';
    await nav.clipboard.writeText(clipboardText(content));
    return 'copied';
  } catch {
    return 'failed';
  }
}

/**
 * Sharing in a browser: the Web Share API where the browser has it and takes the content, the
 * clipboard where it has none or refuses (no user gesture, a content it cannot share); a user who
 * closes the sheet has cancelled. A file is downloaded through an object address of its own.
 */
export function createBrowserShare(
  nav: ShareNavigator = navigator,
  page: DownloadPage = window,
): SharePort {
  return {
    async share(content) {
      const data: ShareData = { title: content.title, text: content.text };
      // An empty address would be read as the page's own.
      if (content.url) data.url = content.url;
      try {
        if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
          await nav.share(data);
          return 'shared';
        }
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'cancelled';
        // Refused (NotAllowedError, a TypeError for the content, anything else): the clipboard.
      }
      return copy(nav, content);
    },

    async saveFile(file) {
      try {
        const address = page.URL.createObjectURL(new Blob([file.text], { type: file.type }));
        try {
          const link = page.document.createElement('a');
          link.href = address;
          link.download = fileName(file.name);
          link.hidden = true;
          page.document.body.append(link);
          link.click();
          link.remove();
        } finally {
          page.setTimeout(() => page.URL.revokeObjectURL(address), REVOKE_AFTER_MS);
        }
        return 'saved';
      } catch {
        return 'failed';
      }
    },
  };
}

/**
 * Capacitor's share and file plugins come in chunks of their own, fetched at their first use. A
 * plugin object answers every property, `then` too, so it is used inside the callback and never
 * resolved.
 */
type SharePlugin = (typeof import('@capacitor/share'))['Share'];
type FilesystemModule = typeof import('@capacitor/filesystem');
const withShare = <T>(use: (plugin: SharePlugin) => Promise<T>): Promise<T> =>
  import('@capacitor/share').then(({ Share }) => use(Share));
const withFilesystem = <T>(use: (module: FilesystemModule) => Promise<T>): Promise<T> =>
  import('@capacitor/filesystem').then((module) => use(module));

/** Both platforms' share plugins reject with "Share canceled" when the user closes the sheet. */
const isCancel = (error: unknown): boolean => {
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : error;
  return typeof message === 'string' && /cancel/i.test(message);
};

async function shareNatively(
  options: Parameters<SharePlugin['share']>[0],
): Promise<'shared' | 'cancelled' | 'failed'> {
  try {
    await withShare((plugin) => plugin.share(options));
    return 'shared';
  } catch (error) {
    return isCancel(error) ? 'cancelled' : 'failed';
  }
}

/**
 * Sharing in the Android and iOS apps: the system's share sheet (Capacitor's share plugin). The
 * app has no clipboard of its own there, so a sheet that cannot be had is a failure. A file is
 * written into the app's cache (UTF-8) and its address handed to the sheet, from where the user
 * puts it into the calendar, a mail or the files.
 */
export function createNativeShare(): SharePort {
  return {
    share(content) {
      return shareNatively({
        title: content.title,
        text: content.text,
        ...(content.url ? { url: content.url } : {}),
      });
    },

    async saveFile(file) {
      let uri: string;
      try {
        ({ uri } = await withFilesystem(({ Filesystem, Directory, Encoding }) =>
          Filesystem.writeFile({
            path: fileName(file.name),
            data: file.text,
            directory: Directory.Cache,
            encoding: Encoding.UTF8,
          }),
        ));
      } catch {
        return 'failed';
      }
      return shareNatively({ files: [uri] });
    },
  };
}
