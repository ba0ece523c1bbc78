/**
 * The share button of a screen's bar: a short plain text and an address, handed to the
 * platform's share sheet (the Web Share API in the browser, the native sheet in the apps) or,
 * where there is none, copied to the clipboard with a short notice.
 *
 * The address is the screen's own where it opens the screen again: below the app's web address
 * (the build setting), else, in the browser, below the page's own. The native apps without that
 * setting have no address of their own to give, so they share the record's web address, as do
 * the screens whose address cannot open them.
 */
import { prependHTTP } from '../common/text';
import type { Platform } from '../platform/types';
import { plainText } from './plain-text';
import type { Globals } from './globals';
import type { Shared } from './navigation-stack';
import { screenAddress } from './links';
import type { NavigationStack, ShareConfig, Tab } from './types';

export const COPIED_NOTICE = 'Link kopiert';
export const SHARE_FAILED_NOTICE = 'Teilen ist auf diesem Gerät nicht möglich.';

/** The lines of a share text that are there: each as one line, empty ones left out. */
export function shareLines(...lines: readonly string[]): string {
  return lines
    .map((line) => line.replace(/\s*\n\s*/g, ', ').trim())
    .filter((line) => line !== '')
    .join('\n');
}

/**
 * A record's web address as one to share: with a scheme where it has none, and only an http or
 * https address; undefined for anything else (an empty value, another scheme, no address).
 */
export function webAddress(text: string): string | undefined {
  const value = plainText(text).trim();
  if (value === '') return undefined;
  try {
    const url = new URL(prependHTTP(value));
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** How long a notice stays. */
export const NOTICE_MS = 4000;

/** The address that opens `fragment` in the app, or undefined where the app has none to give. */
export function appLink(
  fragment: string,
  appUrl: string,
  platform: Pick<Platform, 'device' | 'history'>,
): string | undefined {
  const base = appUrl.trim();
  if (base !== '') return `${base.split('#')[0]}${fragment}`;
  if (platform.device.nativePlatform() !== undefined) return undefined;
  const here = platform.history.address();
  if (!/^https?:/i.test(here)) return undefined;
  return `${here.split('#')[0]}${fragment}`;
}

/** A notice that shows for a few seconds and is read out once (a status region). */
export interface Notice {
  show(text: string): void;
}

export function createNotice(host: HTMLElement, clock: Platform['clock']): Notice {
  const doc = host.ownerDocument;
  const region = doc.createElement('div');
  region.className = 'velm-notice';
  region.setAttribute('role', 'status');
  const text = doc.createElement('span');
  text.className = 'velm-notice-text';
  region.append(text);
  host.append(region);
  let timer: number | undefined;
  return {
    show(message) {
      if (timer !== undefined) clock.clearTimeout(timer);
      text.textContent = message;
      region.classList.add('velm-notice-shown');
      timer = clock.setTimeout(() => {
        region.classList.remove('velm-notice-shown');
        text.textContent = '';
        timer = undefined;
      }, NOTICE_MS);
    },
  };
}

export interface SharingDeps {
  readonly platform: Platform;
  readonly globals: Pick<Globals, 'appUrl'>;
  readonly notice: Notice;
}

/** Shares what the share button was tapped for, in the selected tab. */
export async function shareScreen(
  { screen, title, record }: Shared,
  tab: Tab,
  stack: NavigationStack,
  { platform, globals, notice }: SharingDeps,
): Promise<void> {
  const { config } = screen;
  const share: ShareConfig | undefined = config.kind === 'container' ? undefined : config.share;
  if (!share || !record) return;
  const content = share.text(record, title);
  const depth = stack.screens().indexOf(screen);
  const link = share.opensFromAddress
    ? appLink(screenAddress(tab, stack, depth), globals.appUrl, platform)
    : undefined;
  const url = link ?? share.web?.(record);
  // (The record is the one the screen was pushed with, of the type its configuration names.)
  const outcome = await platform.share.share({
    title: content.title,
    text: content.text,
    ...(url ? { url } : {}),
  });
  if (outcome === 'copied') notice.show(COPIED_NOTICE);
  else if (outcome === 'failed') notice.show(SHARE_FAILED_NOTICE);
}
