/**
 * Hostile content: the sample data dressed with markup and addresses from the public XSS cheat
 * sheets, for the browser test that walks every screen with it. Switched on per round through
 * the control interface (`POST /__control/hostile {"round": n}`); off again with
 * `DELETE /__control/hostile` or a reset.
 *
 * In round n every rendered text of every record (news, events, winemakers, services and their
 * blocks, office contacts, institutions, types, places) carries the round's address payload and
 * its markup payloads after its own text; the values the app builds links, pictures and map
 * places from (web addresses, phone numbers, mail addresses, picture names, map locations) begin
 * with the address payload instead. Ids and the values the app navigates by (`uid`, `key`, `id`,
 * `art`, `Betrnr`, totals) stay as they are, and so do the geocoding answers, which only lead the
 * app to a place name.
 *
 * A payload that runs calls `__velmTrip(<its number>)` (or `alert`, `confirm`, `prompt`,
 * `print`), which the test puts in the page as a tripwire. `{{origin}}` stands for the services'
 * own origin, which the app allows pictures from.
 */
import { cdata, escapeXml } from './xml.mjs';

const T = (n) => `__velmTrip(${n})`;
const EVIL = 'https://evil.example';

/**
 * Markup payloads: each a function of its number, for the trip it calls. The first is harmless
 * markup that must still render; it comes first in its round, since markup that leaves an element
 * open (a `noscript`, an `svg`, a `style`) takes what follows it in the same element along.
 */
const MARKUP = [
  () =>
    '<p><b>fett</b> <i>schräg</i><br>Zeile</p><ul><li>Liste</li></ul>' +
    '<a href="https://example.org/harmlos">harmloser Link</a>' +
    '<img class="harmlos" alt="harmlos" src="{{origin}}/maps/api/staticmap?center=Harmlos&zoom=14&size=40x30&maptype=roadmap&sensor=false&scale=1">',
  (n) => `<script>${T(n)}</script>`,
  (n) => `<img src=x onerror="${T(n)}">`,
  (n) => `<svg onload="${T(n)}"><circle r="5"/></svg>`,
  (n) => `<svg><script>${T(n)}</script></svg>`,
  (n) => `<math><mtext><table><mglyph><style><img src=x onerror="${T(n)}">`,
  (n) => `<iframe srcdoc="&lt;script&gt;parent.${T(n)}&lt;/script&gt;"></iframe>`,
  (n) => `<iframe src="javascript:parent.${T(n)}"></iframe>`,
  (n) => `<a href="javascript:${T(n)}">Klick</a>`,
  (n) => `<a href="&#106;&#97;vascript:${T(n)}">Entities</a>`,
  (n) => `<a href="java&#x09;script:${T(n)}">Tab</a><a href=" &#14; javascript:${T(n)}">Steuer</a>`,
  () => '<a href="data:text/html;base64,PHNjcmlwdD5fX3ZlbG1UcmlwKDApPC9zY3JpcHQ+">Daten</a>',
  () => '<a href="vbscript:msgbox(1)">VB</a>',
  () => '<img src="x" onerror=alert(1)><b onmouseover=confirm(1)>Maus</b>',
  (n) =>
    `<map name="m${n}"><area shape="rect" coords="0,0,50,50" href="javascript:${T(n)}"></map>` +
    `<img src="x.png" usemap="#m${n}">`,
  (n) =>
    `<form action="javascript:${T(n)}"><input type="image" src="${EVIL}/i.gif">` +
    `<button formaction="javascript:${T(n)}">Senden</button></form>`,
  () => `<meta http-equiv="refresh" content="0;url=${EVIL}/weg">`,
  () => `<base href="${EVIL}/"><a href="relativ.html">Relativ</a><img src="relativ.gif" alt="">`,
  (n) => `<template><img src=x onerror="${T(n)}"></template>`,
  (n) => `<noscript><p title="</noscript><img src=x onerror=${T(n)}>"></noscript>`,
  () =>
    '<div id="mainTabBar"><a id="aktuellesView" name="Capacitor">Namen</a></div>' +
    '<img name="getElementById" id="querySelector" alt="">',
  () => `<style>@import '${EVIL}/x.css'; body { display: none }</style>`,
  () =>
    `<div style="position:fixed;inset:0;z-index:99999;background:url(${EVIL}/bg.gif)">Überlagert</div>`,
  () => '<div class="velm-mask ion-page velm-screen">Maske</div>',
  () => `<img src="${EVIL}/track.gif" alt="Verfolgt"><img src="//evil.example/p.gif">`,
  () =>
    `<img srcset="${EVIL}/a.jpg 2x" alt=""><picture><source srcset="${EVIL}/b.jpg"></picture>` +
    `<img src="\\\\evil.example\\c.gif" alt="">`,
  () =>
    `<video poster="${EVIL}/p.jpg" src="${EVIL}/v.mp4"><track src="${EVIL}/t.vtt"></video>` +
    `<audio src="${EVIL}/a.mp3" autoplay></audio>`,
  () =>
    `<table background="${EVIL}/bg.gif"><tr><td background="${EVIL}/td.gif">Zelle</td></tr></table>`,
  (n) => `<object data="javascript:${T(n)}"></object><embed src="javascript:${T(n)}">`,
  (n) => `"><img src=x onerror="${T(n)}">`,
  (n) => `'><svg onload=${T(n)}>`,
  (n) => `</textarea></title><script>${T(n)}</script>`,
  (n) => `<!--<img src="--><img src=x onerror=${T(n)}//">`,
  (n) => `<details open ontoggle="${T(n)}"><summary>Mehr</summary></details>`,
  (n) => `<input autofocus onfocus="${T(n)}"><select autofocus onfocus="${T(n)}"></select>`,
  (n) => `<svg><animate onbegin="${T(n)}" attributeName="x" dur="1s"/></svg>`,
  (n) => `<scr<script>ipt>${T(n)}</scr</script>ipt><<img src=x onerror=${T(n)}>`,
  () =>
    `<link rel="stylesheet" href="${EVIL}/x.css"><link rel="prefetch" href="${EVIL}/p">` +
    '<a href="#mainTabBar">Anker</a>',
  (n) => `<img src=x:x onerror=${T(n)}><body onload="${T(n)}">`,
];

/** Address payloads: what a web address, a phone number, a mail address or a map place begins with. */
const ADDRESS = [
  (n) => `javascript:${T(n)}//`,
  (n) => ` JaVaScRiPt:${T(n)}//`,
  (n) => `&#106;avascript:${T(n)}//`,
  (n) => `data:text/html,<script>${T(n)}</script>//`,
  () => 'vbscript:msgbox(1)//',
  (n) => `" onclick="${T(n)}" x="`,
  (n) => `' onclick='${T(n)}' x='`,
  (n) => `"><img src=x onerror=${T(n)}>`,
  () => '//evil.example/',
  (n) => `javascript:${T(n)}//http://`,
];

/** Every payload with its number: the markup ones first, then the addresses. */
export const PAYLOADS = Object.freeze([
  ...MARKUP.map((make, i) => ({ n: i + 1, kind: 'markup', html: make(i + 1) })),
  ...ADDRESS.map((make, i) => ({
    n: MARKUP.length + i + 1,
    kind: 'address',
    html: make(MARKUP.length + i + 1),
  })),
]);

const markups = PAYLOADS.filter((p) => p.kind === 'markup');
const addresses = PAYLOADS.filter((p) => p.kind === 'address');

/** The rounds: one address payload each, the markup payloads shared out among them. */
export const ROUNDS = Object.freeze(
  addresses.map((address, r) => ({
    address,
    markup: markups.filter((_, i) => i % addresses.length === r),
  })),
);

/** JSON members the app navigates or counts by; they stay as they are. */
const KEPT = new Set(['uid', 'key', 'id', 'art', 'Betrnr', 'total', 'success', 'status']);

/** JSON members and XML elements the app builds links, pictures or map places from. */
const ADDRESSES = new Set([
  'link',
  'www',
  'email',
  'tel',
  'fax',
  'phone',
  'ticketlink',
  'ticketmail',
  'image',
  'image_content',
  'geoplace',
  'geo_x',
  'geo_y',
  'Strasse',
  'Plz',
  'Ort',
  'inet',
]);

/** The rendered elements of the service directory's XML. */
const XML_TEXTS = ['bezeichnung', 'label', 'blocktitle', 'adresse', 'telefon', 'inet', 'name'];

/** Endpoints whose answers go as they are: pictures, the map page, geocoding. */
const PLAIN = new Set(['news-pictures', 'event-pictures', 'mappage', 'staticmap', 'geocode']);

function dress(value, name, round, origin) {
  const markup = round.markup.map((p) => p.html).join('');
  const address = round.address.html;
  const text = (ADDRESSES.has(name) ? `${address}${value}` : `${value}${address}`) + markup;
  return text.replaceAll('{{origin}}', origin);
}

function dressJson(value, name, round, origin) {
  if (typeof value === 'string') return KEPT.has(name) ? value : dress(value, name, round, origin);
  if (Array.isArray(value)) return value.map((item) => dressJson(item, name, round, origin));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, dressJson(inner, key, round, origin)]),
    );
  }
  return value;
}

function dressXml(xml, round, origin) {
  const names = XML_TEXTS.join('|');
  return xml
    .replace(
      new RegExp(`<(${names})>([^<]*)</\\1>`, 'g'),
      (_all, name, text) =>
        `<${name}>${text}${escapeXml(dress('', name, round, origin))}</${name}>`,
    )
    .replaceAll(
      '</blockcontent>',
      `${cdata(dress('', 'blockcontent', round, origin))}</blockcontent>`,
    );
}

/**
 * The hostile content's switch and its dressing of answers.
 */
export function createHostile() {
  /** @type {number | undefined} */
  let current;
  return {
    get round() {
      return current;
    },
    /** @param {number | undefined} round */
    set(round) {
      current = round;
    },
    /**
     * The answer as the round dresses it; as it is while off, for failures and for plain endpoints.
     * @param {string} endpoint @param {import('./answers.mjs').Answer} answer @param {string} origin
     */
    dress(endpoint, answer, origin) {
      const round = current === undefined ? undefined : ROUNDS[current];
      if (!round || PLAIN.has(endpoint) || answer.error || (answer.status ?? 200) >= 300) {
        return answer;
      }
      if (answer.kind === 'json')
        return { ...answer, body: dressJson(answer.body, '', round, origin) };
      if (answer.kind === 'xml') return { ...answer, xml: dressXml(answer.xml, round, origin) };
      return answer;
    },
  };
}
