import { defineConfig, loadEnv, type Plugin } from 'vite';
import { readSettings } from './src/app/settings.ts';
import { aktuellesStoreConfig } from './src/areas/news/stores.ts';
import { configuredAddress, pageAddress } from './src/data/page-address.ts';
import { EARLY_REQUEST_GLOBAL } from './src/platform/browser-http.ts';
import { installedApp } from './scripts/pwa.ts';
import { securityPolicy } from './scripts/csp.ts';
import { keptSecrets } from './scripts/secrets.ts';

/** The entry's stylesheet, which the page carries inline. */
const ENTRY_CSS = /^assets\/index-[\w-]+\.css$/;

/** A value as a script literal that cannot end the script element it stands in. */
const scriptLiteral = (value: string): string => JSON.stringify(value).replace(/</g, '\\u003c');

/** A value as an attribute value in double quotes. */
const attributeValue = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The page's own request of the first news page, sent before the code has come, with the
 * address the news store builds, its own cache-busting value in it. It reads the answer as it
 * comes; the store takes it for its first load (`HttpPort.early`) instead of sending the
 * request again.
 *
 * The addresses stand in the element's attributes, not in its text: the page's security policy
 * allows this one inline script by the hash of its text, which thus stays the same whatever
 * the addresses (a host that writes other servers' addresses into the files keeps it valid).
 */
function earlyNewsRequest(env: Record<string, string>): string {
  const parts = configuredAddress(aktuellesStoreConfig(readSettings(env)));
  const [head, tail] = pageAddress(parts, 1, 0).split('_dc=0');
  return (
    `<script data-address="${attributeValue(pageAddress(parts, 1))}"` +
    ` data-head="${attributeValue(`${head}_dc=`)}" data-tail="${attributeValue(tail ?? '')}">` +
    '(function(){try{var d=document.currentScript.dataset,c=new AbortController();' +
    `window[${scriptLiteral(EARLY_REQUEST_GLOBAL)}]={address:d.address,` +
    'abort:function(){c.abort()},' +
    'answer:fetch(d.head+Date.now()+d.tail,{method:"GET",signal:c.signal})' +
    // A success is read in full as it comes; the body of a failure is never read.
    '.then(function(r){if(r.status<200||r.status>299){if(r.body)r.body.cancel().catch(function(){});' +
    'return{status:r.status}}return r.text().then(function(t){return{status:r.status,text:t}})})' +
    '.catch(function(){return null})}}catch(e){}})()</script>'
  );
}

/**
 * The first paint waits for the news request and for the stylesheet. The page opens the
 * connection to the content server while the code still loads (`preconnect`: once for the
 * news request, which goes without credentials, once for the pictures), sends the news request
 * itself before the code has come, and carries its styles inline, so that no request blocks
 * the first render. The stylesheet's own addresses are relative to `assets/`; inline they are
 * relative to the page one level up.
 */
function firstPaint(env: Record<string, string>): Plugin {
  return {
    name: 'velmarien-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const origin = new URL(readSettings(env).baseUrl).origin;
        let page = html.replace(
          '</title>',
          () =>
            `</title>\n    <link rel="preconnect" href="${origin}" crossorigin />` +
            `\n    <link rel="preconnect" href="${origin}" />` +
            `\n    ${earlyNewsRequest(env)}`,
        );
        for (const [fileName, asset] of Object.entries(bundle ?? {})) {
          if (asset.type !== 'asset' || !ENTRY_CSS.test(fileName)) continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="\\./${fileName}"[^>]*>`);
          if (!link.test(page)) continue;
          const css = String(asset.source).replace(/url\(\.\.\//g, 'url(./');
          page = page.replace(link, () => `<style>${css}</style>`);
          // The file stays: the toolkit's refresher imports a helper from the entry chunk
          // later, and the loader then fetches the entry's styles as that chunk's companion.
        }
        return page;
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const settings = readSettings(env);
  return {
    base: './',
    build: {
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        // The toolkit's index module only passes on the exports of its parts; the app takes
        // `initialize` from it. Importing it must not keep the parts the app never uses (the
        // menu controller, the gesture controller, the animations, the toolkit's own
        // sanitizer) in the first chunk for their top-level code: each comes where a
        // component or the later code uses it.
        treeshake: {
          moduleSideEffects: (id: string) => !/@ionic\/core\/components\/index\.js$/.test(id),
        },
      },
    },
    plugins: [
      firstPaint(env),
      securityPolicy(settings),
      keptSecrets(settings.socialAPIKey),
      installedApp(),
    ],
    server: { port: Number(process.env.PORT ?? 8100), strictPort: true, host: '127.0.0.1' },
    preview: { port: Number(process.env.PORT ?? 8100), strictPort: true, host: '127.0.0.1' },
  };
});
