/**
 * The share button of a screen's bar: a short plain text and an address, handed to the
 * platform's share sheet (the Web Share API in the browser, the native sheet in the apps) or,
 * where there is none, copied to the clipboard with a short notice.
 *
 * The address is the screen's own where it opens the screen again: below the app's web address
 * (the build setting), else, in the browser, below the page's own. The native apps without that
 * setting have no address of their own to give, so they share the record's web address, as do
 * the screens whose address cannot open them.
 *
 * This module comes with the later code after the first paint (the frame asks for it, together
 * with the platform's share code, through `DeferredCode.later`); a tap on "Teilen" before it has
 * come fetches it then. A share text and address are made with the helpers this module hands to
 * the configuration (`ShareTextTools`), so that no screen imports it.
 */
import { prependHTTP } from '../common/text';
import type { Platform } from '../platform/types';
import { plainText } from './plain-text';
import type { Globals } from './globals';
import type { Shared } from './navigation-stack';
import { screenAddress } from './links';
import { SHARE_FAILED_NOTICE, type Notice } from './notice';
import type { NavigationStack, ShareConfig, ShareTextTools, Tab } from './types';

export const COPIED_NOTICE = 'Link kopiert';
export { SHARE_FAILED_NOTICE };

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

/** What a configuration's share text is made with. */
const SHARE_TEXT_TOOLS: ShareTextTools = { plainText, lines: shareLines, webAddress };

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
  const content = share.text(record, title, SHARE_TEXT_TOOLS);
  const depth = stack.screens().indexOf(screen);
  const link = share.opensFromAddress
    ? appLink(screenAddress(tab, stack, depth), globals.appUrl, platform)
    : undefined;
  const url = link ?? share.web?.(record, SHARE_TEXT_TOOLS);
  // (The record is the one the screen was pushed with, of the type its configuration names.)
  const outcome = await platform.share.share({
    title: content.title,
    text: content.text,
    ...(url ? { url } : {}),
  });
  if (outcome === 'copied') notice.show(COPIED_NOTICE);
  else if (outcome === 'failed') notice.show(SHARE_FAILED_NOTICE);
}
