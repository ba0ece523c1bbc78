/**
 * The content security policy of the built app, for vite.config.ts: made from the build's
 * settings and written into the page as a `<meta http-equiv="Content-Security-Policy">`, the
 * first element after the charset, so that it holds for everything the page loads. A policy in
 * the page travels with the files: every static host and the native apps' web views enforce it
 * without a header of their own. What a page's policy cannot carry (`frame-ancestors`,
 * reporting) a host adds as a header on top (docs/deployment.md).
 *
 * Scripts come only from the app's own origin, and the page's one inline script (the early news
 * request) by the hash of its text; nothing is evaluated from strings. Requests go only to the
 * servers the app asks (content, service directory, social institutions, geocoding), pictures
 * only from the picture origins of the settings, and nothing may be framed, posted or used as a
 * plug-in.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { Settings } from '../src/shell/globals.ts';

/** The origin of an http or https address; undefined for anything else. */
function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** `'self'` and each origin of `addresses` once, in their order; a non-web address is left out. */
function sources(addresses: readonly string[], ...keywords: string[]): string {
  const origins = addresses.map(originOf).filter((o): o is string => o !== undefined);
  return ["'self'", ...keywords, ...new Set(origins)].join(' ');
}

/** The source expression of an inline script: the base64 SHA-256 of its text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The policy for the settings of a build, the page's inline scripts (their texts) allowed by
 * their hashes.
 *
 * Styles: the toolkit sets styles at run time (style attributes, `<style>` elements of its
 * components, the animations' inline styles) and the page carries its first styles inline, so
 * styles allow `'unsafe-inline'`, style attributes included: the browser writes one into the box
 * it puts in an XML document it cannot read, and refusing it would report every broken answer of
 * the service directory. A style cannot run code, and the sanitizer keeps styles out of records. Pictures also allow `data:`: the
 * toolkit's and the lists' own icons are SVG data addresses in the styles.
 */
export function contentSecurityPolicy(
  settings: Settings,
  inlineScripts: readonly string[],
): string {
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', ["'self'", ...new Set(inlineScripts.map(scriptHash))].join(' ')],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', sources(settings.pictureOrigins, 'data:')],
    [
      'connect-src',
      sources([settings.baseUrl, settings.busUrl, settings.socialUrl, settings.geocodingUrl]),
    ],
    ['font-src', "'self'"],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['frame-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** The texts of the page's inline scripts (those without `src`), in their order. */
export function inlineScripts(html: string): string[] {
  const found: string[] = [];
  for (const [, attributes, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(attributes ?? '')) found.push(text ?? '');
  }
  return found;
}

const attribute = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The page with its policy as the first element after the charset. */
export function withPolicy(html: string, settings: Settings): string {
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('the page has no <meta charset="utf-8"> to follow');
  const policy = contentSecurityPolicy(settings, inlineScripts(html));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`;
  return html.replace(charset, (found) => `${found}\n    ${meta}`);
}

/**
 * Writes the policy into the built page, after every other change to it (the first-paint
 * plugin's inline script among them), so that the hashes are those of the final scripts. The
 * dev server's page goes without: Vite's hot reload injects inline scripts of its own.
 */
export function securityPolicy(settings: Settings): Plugin {
  return {
    name: 'velmarien-security-policy',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => withPolicy(html, settings) },
  };
}
