/**
 * The screens pushed onto the service stack below "Bürger / Unternehmen", in a chunk of their
 * own: the six lists of the service directory, the service page with its contact page, and the
 * place selection. Record values go into the templates as they come; the shell sanitizes every
 * template's output.
 */
import { exists } from '../../../common/text';
import type { DataRecord } from '../../../data/types';
import { v } from '../../../data/value';
import type {
  ContainerScreenConfig,
  DetailScreenConfig,
  ListScreenConfig,
  MenuButtonConfig,
  SearchFieldConfig,
  Template,
} from '../../../shell/types';
import { createPhoneLink } from './phone-link';
import type {
  DirectoryStoreId,
  ServiceBusAZRecord,
  ServiceBusDetailRecord,
  ServiceBusDetailStandortRecord,
  ServiceBusEntryRecord,
  ServiceBusStandortRecord,
} from './stores';
import { serviceLists } from './texts';

/** One field of the record as the entry's heading. */
const heading =
  <R extends ServiceBusAZRecord | ServiceBusEntryRecord | ServiceBusStandortRecord>(
    field: keyof R & string,
  ): Template<R> =>
  (r) =>
    `<h2>${v(r[field])}</h2>`;

const list = <R extends DataRecord>(
  id: keyof typeof serviceLists,
  store: DirectoryStoreId,
  itemTpl: Template<R>,
  address: string,
): ListScreenConfig<DirectoryStoreId, R> => ({
  kind: 'list',
  id,
  address,
  store,
  itemTpl,
  ...serviceLists[id],
});

// Browsing ---------------------------------------------------------------------------

export const serviceBusAZList = list(
  'serviceBusAZList',
  'serviceBusAZStore',
  heading<ServiceBusAZRecord>('label'),
  'a-z',
);

export const serviceBusAZExtendedList = list(
  'serviceBusAZExtendedList',
  'serviceBusAZExtendedStore',
  heading<ServiceBusEntryRecord>('bezeichnung'),
  'buchstabe',
);

export const serviceBusKategorienList = list(
  'serviceBusKategorienList',
  'serviceBusKategorienStore',
  heading<ServiceBusEntryRecord>('bezeichnung'),
  'kategorien',
);

export const serviceBusKategorienExtendedList = list(
  'serviceBusKategorienExtendedList',
  'serviceBusKategorienExtendedStore',
  heading<ServiceBusEntryRecord>('bezeichnung'),
  'kategorie',
);

export const serviceBusKategorienExtendedSubkategorienList = list(
  'serviceBusKategorienExtendedSubkategorienList',
  'serviceBusKategorienExtendedSubkategorienStore',
  heading<ServiceBusEntryRecord>('bezeichnung'),
  'unterkategorie',
);

export const serviceBusSucheList = list(
  'serviceBusSucheList',
  'serviceBusSucheStore',
  heading<ServiceBusEntryRecord>('bezeichnung'),
  'suche',
);

// The service page and an office's contact -----------------------------------------

/**
 * A block of the service page: its title as a heading, then its content as rich text. The
 * service's name and the offices are blocks of a title alone.
 */
export const serviceBusDetailItemTpl: Template<ServiceBusDetailRecord> = (r) =>
  `<h2>${v(r.blocktitle)}</h2>` +
  (exists(r.blockcontent) ? `<div class="block_content_text">${v(r.blockcontent)}</div>` : '');

/**
 * An office of the service page, the one kind of block a tap opens: the offices are added as
 * blocks of a title alone, while the service's name on top carries an empty content.
 */
export const isOfficeBlock = (r: ServiceBusDetailRecord): boolean => r.blockcontent === undefined;

/**
 * The service page: a list of blocks, without the entries' arrows. Only the offices take taps;
 * the name and the description are read as text, not as buttons that do nothing.
 */
export const serviceBusDetail: ListScreenConfig<DirectoryStoreId, ServiceBusDetailRecord> = {
  ...list('serviceBusDetail', 'serviceBusDetailStore', serviceBusDetailItemTpl, 'leistung'),
  disclosure: false,
  tappable: isOfficeBlock,
  share: {
    opensFromAddress: true,
    text(r, _title, { plainText }) {
      const title = plainText(v(r.bezeichnung));
      return { title, text: title };
    },
  },
};

const paragraphs = (
  r: ServiceBusDetailStandortRecord,
  fields: readonly (keyof ServiceBusDetailStandortRecord)[],
): string => fields.map((field) => `<p>${v(r[field])}</p>`).join('');

/**
 * An office's contact: "Adresse" over three address lines, then three internet entries as
 * plain text, each paragraph there also when empty; then a paragraph for each phone entry
 * that is not empty, its numbers as telephone links.
 */
export const serviceBusDetailStandortTpl: Template<ServiceBusDetailStandortRecord> = (r) =>
  '<h2>Adresse</h2>' +
  paragraphs(r, ['adresse1', 'adresse2', 'adresse3']) +
  '<br>' +
  paragraphs(r, ['inet1', 'inet2', 'inet3']) +
  '<br>' +
  [r.telefon1, r.telefon2, r.telefon3]
    .filter(exists)
    .map((phone) => `<p>${createPhoneLink(v(phone))}</p>`)
    .join('');

/**
 * Titled with the office's name. It scrolls where its content is taller than the screen (a
 * phone held sideways, large text), so that the phone numbers at its end can be reached.
 */
export const serviceBusDetailStandortContainer: DetailScreenConfig<ServiceBusDetailStandortRecord> =
  {
    kind: 'detail',
    id: 'serviceBusDetailStandortContainer',
    address: 'dienststelle',
    tpl: serviceBusDetailStandortTpl,
    scroll: true,
    share: {
      opensFromAddress: true,
      text(r, title, { plainText, lines }) {
        const name = plainText(title ?? '');
        const address = [r.adresse1, r.adresse2, r.adresse3].map((line) => plainText(v(line)));
        return { title: name, text: lines(name, ...address) };
      },
    },
  };

// The place --------------------------------------------------------------------------

export const serviceBusOrtFestlegenSuche: SearchFieldConfig = {
  type: 'searchField',
  id: 'serviceBusOrtFestlegenSuche',
  placeholder: 'Nach Ort suchen',
};

export const serviceBusOrtFestlegenStandortButton: MenuButtonConfig = {
  type: 'menuButton',
  id: 'serviceBusOrtFestlegenStandortButton',
  text: 'Aktueller Standort',
  icon: 'zrk_locate',
};

/** Pushed as "Ort festlegen" over a service picture: a place by name or by the position. */
export const serviceBusOrtFestlegenContainer: ContainerScreenConfig = {
  kind: 'container',
  id: 'serviceBusOrtFestlegenContainer',
  address: 'ort',
  background: 'drawn',
  items: [serviceBusOrtFestlegenSuche, serviceBusOrtFestlegenStandortButton],
};

/** The places found, by a typed name or by the position's town. */
export const serviceBusStandortList = list(
  'serviceBusStandortList',
  'serviceBusStandortStore',
  heading<ServiceBusStandortRecord>('name'),
  'orte',
);
