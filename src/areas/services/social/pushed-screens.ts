/**
 * The screens pushed from the social and health institutions' root, in a chunk of their own:
 * the types, the institutions (of a type, near the user or by name) and the institution page.
 * Record values go into the templates as they come; the shell sanitizes every template's output.
 */
import { exists } from '../../../common/text';
import { linkTo } from '../../../shell/richtext';
import { v } from '../../../data/value';
import type {
  DetailScreenConfig,
  ListScreenConfig,
  ShareConfig,
  Template,
} from '../../../shell/types';
import { INSTITUTION_ADDRESS } from './screens';
import type {
  ServiceSocialInstitutionRecord,
  ServiceSocialKategorienRecord,
  SocialStoreId,
} from './stores';
import { SOCIAL_INSTITUTION_SEARCH_EMPTY_TEXT, socialLists } from './texts';

const INSTITUTION_DETAIL = 'serviceSocialInstitutionDetail';

/** A type of `serviceSocialKategorienList`: its name. */
export const serviceSocialKategorienItemTpl: Template<ServiceSocialKategorienRecord> = (r) =>
  `<h2>${v(r.name)}</h2>`;

/**
 * An institution of a list: its name, then street, postcode and town, and the distance with
 * "ca." only when there is one (the near-me mode fills it, the others leave it empty).
 */
export const serviceSocialInstitutionItemTpl: Template<ServiceSocialInstitutionRecord> = (r) =>
  `<h2>${v(r.title)}</h2>` +
  `<p>${v(r.street)}<br>${v(r.postcode)} ${v(r.city)}` +
  (exists(r.distance) ? `<br>Entfernung: ca. ${v(r.distance)} km` : '') +
  '</p>';

/**
 * Where the map of an institution points: latitude and longitude, in this order, joined by a
 * comma. An institution that lacks either coordinate gets a map of its address instead, so that
 * the map shows its town rather than whatever the map service makes of a lone comma.
 */
export function institutionPlace(r: ServiceSocialInstitutionRecord): string {
  const lat = v(r.geo_y);
  const lon = v(r.geo_x);
  if (lat.trim() !== '' && lon.trim() !== '') return `${lat},${lon}`;
  return institutionAddress(r);
}

/** The address of an institution on one line, as its map's picture is named: street, postcode and town. */
export function institutionAddress(r: ServiceSocialInstitutionRecord): string {
  return [v(r.street), `${v(r.postcode)} ${v(r.city)}`]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}

/** "Label: " and the content as a paragraph, only when `value` is there. */
const line = (label: string, value: unknown, content: () => string): string =>
  exists(value) ? `<p>${label}: ${content()}</p>` : '';

/**
 * The institution page: the name, street, postcode and town, then telephone (a `tel:` link),
 * fax, the web address (shown without its scheme, linked with one), e-mail (a `mailto:` link)
 * and the distance, each only when there is one, and the map always last. Telephone number and
 * e-mail address go into their links unchanged. A web address that is a scheme alone gives no
 * line.
 */
export const serviceSocialInstitutionDetailTpl: Template<ServiceSocialInstitutionRecord> = (
  r,
  globals,
) => {
  const www = v(r.www);
  const web = globals.removeHTTP(www);
  return (
    `<h2>${v(r.title)}</h2>` +
    `<p>${v(r.street)}</p>` +
    `<p>${v(r.postcode)} ${v(r.city)}</p>` +
    line('Telefon', r.tel, () => linkTo(`tel:${v(r.tel)}`, v(r.tel))) +
    line('Fax', r.fax, () => v(r.fax)) +
    line('Web', web, () => linkTo(globals.prependHTTP(www), web)) +
    line('E-Mail', r.email, () => linkTo(`mailto:${v(r.email)}`, v(r.email))) +
    (exists(r.distance) ? `<p>Entfernung: ${v(r.distance)} km</p>` : '') +
    globals.getMap(institutionPlace(r), INSTITUTION_DETAIL, institutionAddress(r))
  );
};

/** The institution's name and address; its own web address, since only a list brings its record. */
export const serviceSocialInstitutionShare: ShareConfig<ServiceSocialInstitutionRecord> = {
  opensFromAddress: false,
  text(r, _title, { plainText, lines }) {
    const title = plainText(v(r.title));
    return { title, text: lines(title, plainText(institutionAddress(r))) };
  },
  web: (r, { webAddress }) => webAddress(v(r.www)),
};

export const serviceSocialInstitutionDetail: DetailScreenConfig<ServiceSocialInstitutionRecord> = {
  kind: 'detail',
  id: INSTITUTION_DETAIL,
  address: INSTITUTION_ADDRESS,
  tpl: serviceSocialInstitutionDetailTpl,
  scroll: true,
  share: serviceSocialInstitutionShare,
};

export const serviceSocialKategorienList: ListScreenConfig<
  SocialStoreId,
  ServiceSocialKategorienRecord
> = {
  kind: 'list',
  id: 'serviceSocialKategorienList',
  address: 'einrichtungsarten',
  store: 'serviceSocialKategorienStore',
  itemTpl: serviceSocialKategorienItemTpl,
  ...socialLists.serviceSocialKategorienList,
};

/** The institutions of a type or near the user; pages by scrolling. */
export const serviceSocialInstitutionList: ListScreenConfig<
  SocialStoreId,
  ServiceSocialInstitutionRecord
> = {
  kind: 'list',
  id: 'serviceSocialInstitutionList',
  address: 'einrichtungen',
  store: 'serviceSocialInstitutionStore',
  itemTpl: serviceSocialInstitutionItemTpl,
  ...socialLists.serviceSocialInstitutionList,
};

/**
 * The same list as pushed by the search by name: the same id, so the same handlers take its
 * taps, with the search's own empty text.
 */
export const serviceSocialInstitutionSucheList: ListScreenConfig<
  SocialStoreId,
  ServiceSocialInstitutionRecord
> = {
  ...serviceSocialInstitutionList,
  emptyText: SOCIAL_INSTITUTION_SEARCH_EMPTY_TEXT,
};
