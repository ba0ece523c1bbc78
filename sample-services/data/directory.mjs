/**
 * The service directory: administrative services by letter and by category, their
 * descriptions, the offices that handle them in each town, and the state offices that answer
 * while no place is chosen.
 */
import { createRandom, hashText } from './random.mjs';
import { TOWNS, PLACES, streetAddress, phoneNumber } from './towns.mjs';

/** Kinds of office: the local office's name and the state office for the same matters. */
export const OFFICE_KINDS = {
  buergerbuero: [
    'Bürgerbüro',
    'Ministerium des Innern und für Sport, Referat Pass- und Meldewesen',
  ],
  standesamt: ['Standesamt', 'Landesamt für Familie und Personenstand'],
  jugendamt: ['Jugendamt', 'Landesjugendamt Velmarien'],
  bauamt: ['Bauaufsichtsbehörde', 'Struktur- und Genehmigungsdirektion, Obere Bauaufsicht'],
  vermessung: ['Vermessungs- und Katasteramt', 'Landesamt für Vermessung und Geobasisinformation'],
  fuehrerschein: ['Führerscheinstelle', 'Landesbetrieb Mobilität Velmarien'],
  zulassung: ['Kfz-Zulassungsstelle', 'Landesbetrieb Mobilität Velmarien, Zulassungswesen'],
  ordnungsamt: ['Ordnungsamt', 'Aufsichts- und Dienstleistungsdirektion'],
  sozialamt: ['Sozialamt', 'Landesamt für Soziales, Jugend und Versorgung'],
  gesundheitsamt: ['Gesundheitsamt', 'Landesuntersuchungsamt'],
  steueramt: ['Steueramt', 'Landesamt für Steuern'],
  gewerbeamt: ['Gewerbeamt', 'Struktur- und Genehmigungsdirektion, Gewerbeaufsicht'],
  umweltamt: ['Umweltamt', 'Landesamt für Umwelt'],
  schulamt: ['Schulverwaltungsamt', 'Aufsichts- und Dienstleistungsdirektion, Schulaufsicht'],
  landwirtschaft: [
    'Dienstleistungszentrum Ländlicher Raum',
    'Ministerium für Wirtschaft, Verkehr und Weinbau, Abteilung Weinbau',
  ],
};
/**
 * The position of a kind in this list is part of every office id built below, for example
 * jugendamt at index 2 gives state office 59002. Reordering the keys of OFFICE_KINDS or inserting
 * one in the middle therefore renumbers offices; appending at the end leaves existing ids alone.
 */
const KIND_NAMES = Object.keys(OFFICE_KINDS);

/** [top-level category, [subcategory key, name, office kind, [object, [actions]]...]...] */
const TREE = [
  [
    'Personaldokumente und Meldewesen',
    [
      [
        'Ausweise und Pässe',
        'buergerbuero',
        [
          ['Passersatz', ['beantragen']],
          ['Reiseausweis für Flüchtlinge', ['beantragen']],
          [
            'Personalausweis',
            ['beantragen', 'verlängern', 'Verlust melden', 'vorläufig beantragen', 'abholen'],
          ],
          [
            'Reisepass',
            ['beantragen', 'im Express-Verfahren beantragen', 'Verlust melden', 'abholen'],
          ],
          ['Kinderreisepass', ['beantragen', 'verlängern', 'aktualisieren']],
          ['eID-Karte', ['für Unionsbürger beantragen', 'sperren lassen']],
          ['Online-Ausweisfunktion', ['aktivieren', 'PIN zurücksetzen', 'sperren lassen']],
        ],
      ],
      [
        'Meldewesen',
        'buergerbuero',
        [
          ['Adressänderung', ['im Fahrzeugschein eintragen lassen']],
          ['Wahlschein', ['beantragen', 'für die Briefwahl online beantragen']],
          ['Wählerverzeichnis', ['einsehen']],
          ['Wohnsitz', ['anmelden', 'ummelden', 'abmelden', 'an-/abmelden online']],
          ['Meldebescheinigung', ['beantragen', 'erweitert beantragen']],
          ['Melderegisterauskunft', ['beantragen', 'erweitert beantragen']],
          ['Übermittlungssperre', ['einrichten', 'aufheben']],
          ['Zweitwohnsitz', ['anmelden', 'abmelden']],
          ['Auskunftssperre', ['beantragen', 'verlängern']],
        ],
      ],
      [
        'Führungszeugnis und Beglaubigungen',
        'buergerbuero',
        [
          ['Führungszeugnis', ['beantragen', 'für Behörden beantragen', 'erweitert beantragen']],
          ['Beglaubigung', ['von Kopien', 'von Unterschriften']],
          ['Lebensbescheinigung', ['ausstellen lassen']],
        ],
      ],
    ],
  ],
  [
    'Familie und Kinder',
    [
      [
        'Geburt und Elternzeit',
        'standesamt',
        [
          ['Mutterschaftsgeld', ['beantragen']],
          ['Kinderzuschlag', ['beantragen']],
          ['Geburt', ['anzeigen', 'nachbeurkunden lassen']],
          ['Geburtsurkunde', ['beantragen', 'mehrsprachig beantragen']],
          ['Elterngeld', ['beantragen', 'Plus beantragen', 'Partnerschaftsbonus beantragen']],
          ['Vaterschaft', ['anerkennen']],
          ['Namenserklärung', ['für Kinder abgeben']],
          ['Kindergeld', ['beantragen', 'Änderungen mitteilen']],
        ],
      ],
      [
        'Kinderbetreuung',
        'jugendamt',
        [
          ['Ferienbetreuung', ['anmelden']],
          ['Mittagessen in der Kita', ['Zuschuss beantragen']],
          ['Kitaplatz', ['beantragen', 'Wechsel beantragen', 'kündigen']],
          ['Kindertagespflege', ['Erlaubnis beantragen', 'Platz suchen']],
          ['Elternbeitrag', ['Ermäßigung beantragen', 'Befreiung beantragen']],
          ['Schulkindbetreuung', ['anmelden']],
        ],
      ],
      [
        'Ehe und Lebenspartnerschaft',
        'standesamt',
        [
          ['Lebenspartnerschaft', ['in eine Ehe umwandeln']],
          ['Scheidung', ['Namensrückführung erklären']],
          ['Eheschließung', ['anmelden', 'im Ausland anerkennen lassen']],
          ['Trauung', ['außerhalb des Standesamts', 'Termin reservieren']],
          ['Ehefähigkeitszeugnis', ['beantragen']],
          ['Eheurkunde', ['beantragen']],
          ['Änderung des Familiennamens', ['beantragen']],
        ],
      ],
      [
        'Unterhalt und Beistandschaft',
        'jugendamt',
        [
          ['Unterhaltsvorschuss', ['beantragen', 'Änderungen mitteilen']],
          ['Beistandschaft', ['beantragen']],
          ['Sorgeerklärung', ['abgeben']],
          ['Umgangsrecht', ['Beratung erhalten']],
        ],
      ],
    ],
  ],
  [
    'Bauen und Wohnen',
    [
      [
        'Baugenehmigung',
        'bauamt',
        [
          ['Bauvorhaben', ['Baubeginn anzeigen', 'Fertigstellung anzeigen']],
          ['Gerüst', ['auf öffentlicher Fläche genehmigen lassen']],
          ['Baugenehmigung', ['beantragen', 'verlängern', 'Änderung beantragen']],
          ['Bauvoranfrage', ['stellen']],
          ['Abrissgenehmigung', ['beantragen']],
          ['Baulast', ['eintragen lassen', 'Auskunft erhalten']],
          ['Nutzungsänderung', ['beantragen']],
          ['Photovoltaikanlage', ['anzeigen']],
        ],
      ],
      [
        'Wohnen und Miete',
        'sozialamt',
        [
          ['Heizkostenzuschuss', ['beantragen']],
          ['Wohnberechtigungsschein', ['beantragen', 'verlängern']],
          ['Mietspiegel', ['einsehen']],
          ['Zweckentfremdung von Wohnraum', ['genehmigen lassen']],
          ['Wohnungsbauförderung', ['beantragen']],
          ['Mietschuldenübernahme', ['beantragen']],
        ],
      ],
      [
        'Grundstücke und Vermessung',
        'vermessung',
        [
          ['Liegenschaftskarte', ['Auszug beantragen']],
          ['Grenzvermessung', ['beantragen']],
          ['Bodenrichtwert', ['Auskunft erhalten']],
          ['Grundstücksteilung', ['beantragen']],
          ['Hausnummer', ['zuteilen lassen']],
        ],
      ],
    ],
  ],
  [
    'Verkehr und Mobilität',
    [
      [
        'Fahrerlaubnis',
        'fuehrerschein',
        [
          ['Fahreignung', ['Gutachten vorlegen']],
          ['Fahrschulerlaubnis', ['beantragen']],
          [
            'Führerschein',
            ['beantragen', 'umtauschen', 'Ersatz beantragen', 'international beantragen'],
          ],
          [
            'Fahrerlaubnis',
            ['Neuerteilung nach Entzug', 'für Lkw verlängern', 'aus dem Ausland umschreiben'],
          ],
          ['Personenbeförderungsschein', ['beantragen']],
          ['Fahrerkarte', ['beantragen']],
        ],
      ],
      [
        'Kfz-Zulassung',
        'zulassung',
        [
          ['Kennzeichen', ['bei Umzug mitnehmen', 'Verlust melden']],
          ['Fahrzeugbrief', ['Ersatz beantragen']],
          ['Fahrzeug', ['zulassen', 'abmelden', 'umschreiben', 'an-/abmelden online']],
          ['Wunschkennzeichen', ['reservieren']],
          ['Saisonkennzeichen', ['beantragen']],
          ['Kurzzeitkennzeichen', ['beantragen']],
          ['Feinstaubplakette', ['erhalten']],
          ['Halterauskunft', ['beantragen']],
        ],
      ],
      [
        'Parken und Straßen',
        'ordnungsamt',
        [
          ['Winterdienst', ['Räumpflicht erfragen']],
          ['Anwohnerparkausweis', ['beantragen', 'verlängern']],
          ['Parkausweis für Menschen mit Behinderung', ['beantragen']],
          ['Sondernutzung öffentlicher Straßen', ['beantragen']],
          ['Halteverbot', ['einrichten lassen']],
          ['Straßenschaden', ['melden']],
        ],
      ],
      [
        'Öffentlicher Verkehr',
        'ordnungsamt',
        [
          ['Schülerbeförderung', ['beantragen']],
          ['Wertmarke zur Freifahrt', ['beantragen']],
          ['Taxigenehmigung', ['beantragen', 'verlängern']],
          ['Rufbus', ['bestellen']],
        ],
      ],
    ],
  ],
  [
    'Arbeit und Beruf',
    [
      [
        'Arbeitsschutz',
        'gewerbeamt',
        [
          ['Heimarbeit', ['anzeigen']],
          ['Asbestarbeiten', ['anzeigen']],
          ['Arbeitszeit', ['Ausnahme beantragen']],
          ['Sonntagsarbeit', ['genehmigen lassen']],
          ['Mutterschutz', ['Schwangerschaft melden']],
          ['Jugendarbeitsschutz', ['Ausnahme beantragen']],
          ['Arbeitsunfall', ['melden']],
        ],
      ],
      [
        'Berufsanerkennung',
        'schulamt',
        [
          ['Berufsabschluss', ['aus dem Ausland anerkennen lassen']],
          ['Lehramtsbefähigung', ['anerkennen lassen']],
          ['Pflegeberuf', ['Anerkennung beantragen']],
          ['Meisterprüfung', ['Zulassung beantragen']],
        ],
      ],
      [
        'Arbeitslosigkeit',
        'sozialamt',
        [
          ['Mehrbedarf', ['beantragen']],
          ['Widerspruch gegen Leistungsbescheid', ['einlegen']],
          ['Bürgergeld', ['beantragen', 'Weiterbewilligung beantragen']],
          ['Arbeitslosengeld', ['beantragen']],
          ['Bildungsgutschein', ['beantragen']],
        ],
      ],
    ],
  ],
  [
    'Bildung und Schule',
    [
      [
        'Schule',
        'schulamt',
        [
          ['Schulweg', ['Gefährdung melden']],
          ['Hausunterricht', ['beantragen']],
          ['Einschulung', ['anmelden', 'zurückstellen lassen']],
          ['Schulwechsel', ['beantragen']],
          ['Schulbuchausleihe', ['anmelden']],
          ['Beurlaubung vom Unterricht', ['beantragen']],
          ['Zeugnis', ['Zweitschrift beantragen']],
        ],
      ],
      [
        'Hochschule und BAföG',
        'schulamt',
        [
          ['Auslands-BAföG', ['beantragen']],
          ['BAföG', ['beantragen', 'Rückzahlung regeln']],
          ['Aufstiegs-BAföG', ['beantragen']],
          ['Schüler-BAföG', ['beantragen']],
          ['Landesstipendium', ['beantragen']],
        ],
      ],
      [
        'Weiterbildung',
        'schulamt',
        [
          ['Bildungsfreistellung', ['beantragen']],
          ['Volkshochschulkurs', ['anmelden']],
          ['Integrationskurs', ['anmelden']],
        ],
      ],
    ],
  ],
  [
    'Gesundheit und Pflege',
    [
      [
        'Gesundheitsschutz',
        'gesundheitsamt',
        [
          ['Totenschein', ['Zweitschrift beantragen']],
          ['Bestattung', ['anmelden', 'Umbettung beantragen']],
          ['Trinkwasser', ['untersuchen lassen']],
          ['Hygienebelehrung', ['besuchen']],
          ['Tattoo-Studio', ['anzeigen']],
          ['Heilpraktikererlaubnis', ['beantragen']],
        ],
      ],
      [
        'Pflege',
        'sozialamt',
        [
          ['Kurzzeitpflege', ['beantragen']],
          ['Verhinderungspflege', ['beantragen']],
          ['Pflegegrad', ['beantragen']],
          ['Hilfe zur Pflege', ['beantragen']],
          ['Pflegewohngeld', ['beantragen']],
          ['Pflegeberatung', ['vereinbaren']],
        ],
      ],
      [
        'Infektionsschutz',
        'gesundheitsamt',
        [
          ['Impfberatung', ['vereinbaren']],
          ['Meldepflichtige Krankheit', ['melden']],
          ['Reiseimpfung', ['erhalten']],
          ['Tuberkulose-Untersuchung', ['vereinbaren']],
        ],
      ],
    ],
  ],
  [
    'Soziales',
    [
      [
        'Sozialleistungen',
        'sozialamt',
        [
          ['Betreuung', ['für Erwachsene anregen']],
          ['Seniorenberatung', ['vereinbaren']],
          ['Grundsicherung im Alter', ['beantragen']],
          ['Sozialhilfe', ['beantragen']],
          ['Bildung und Teilhabe', ['Leistungen beantragen']],
          ['Rundfunkbeitrag', ['Befreiung beantragen']],
          ['Sozialpass', ['beantragen']],
        ],
      ],
      [
        'Menschen mit Behinderung',
        'sozialamt',
        [
          ['Gehörlosengeld', ['beantragen']],
          ['Schwerbehindertenausweis', ['beantragen', 'verlängern', 'Änderung beantragen']],
          ['Eingliederungshilfe', ['beantragen']],
          ['Blindengeld', ['beantragen']],
          ['Persönliches Budget', ['beantragen']],
        ],
      ],
      [
        'Wohngeld und Grundsicherung',
        'sozialamt',
        [
          ['Wohngeld', ['beantragen', 'Weiterleistung beantragen', 'Änderung mitteilen']],
          ['Lastenzuschuss', ['beantragen']],
        ],
      ],
    ],
  ],
  [
    'Steuern und Finanzen',
    [
      [
        'Grundsteuer und Gebühren',
        'steueramt',
        [
          ['Gewerbesteuer', ['Vorauszahlung anpassen', 'Stundung beantragen']],
          [
            'Grundsteuer',
            ['Bescheid erläutern lassen', 'Erlass beantragen', 'Stundung beantragen'],
          ],
          ['Abfallgebühren', ['Bescheid ändern lassen']],
          ['Straßenausbaubeitrag', ['Auskunft erhalten']],
          ['Zweitwohnungsteuer', ['anmelden']],
        ],
      ],
      [
        'Hundesteuer',
        'steueramt',
        [
          ['Hund', ['anmelden', 'abmelden']],
          ['Hundesteuer', ['Ermäßigung beantragen', 'Befreiung beantragen']],
          ['Hundesteuermarke', ['Ersatz beantragen']],
          ['Gefährlicher Hund', ['Erlaubnis beantragen']],
        ],
      ],
      [
        'Lohnsteuer und Kirchensteuer',
        'steueramt',
        [
          ['Lohnsteuerermäßigung', ['beantragen']],
          ['Kirchenaustritt', ['erklären']],
          ['Steuer-Identifikationsnummer', ['erneut mitteilen lassen']],
          ['Vergnügungssteuer', ['anmelden']],
        ],
      ],
    ],
  ],
  [
    'Wirtschaft und Gewerbe',
    [
      [
        'Gewerbeanmeldung',
        'gewerbeamt',
        [
          ['Bewachungsgewerbe', ['Erlaubnis beantragen']],
          ['Pfandleihe', ['Erlaubnis beantragen']],
          ['Gewerbe', ['anmelden', 'ummelden', 'abmelden']],
          ['Gewerbezentralregister', ['Auskunft beantragen']],
          ['Maklererlaubnis', ['beantragen']],
          ['Versteigerererlaubnis', ['beantragen']],
        ],
      ],
      [
        'Gaststätten',
        'gewerbeamt',
        [
          ['Ausschank', ['ohne Erlaubnis anzeigen']],
          ['Gaststättenerlaubnis', ['beantragen']],
          ['Gestattung', ['für ein Fest beantragen']],
          ['Sperrzeit', ['Verkürzung beantragen']],
          ['Außengastronomie', ['genehmigen lassen']],
        ],
      ],
      [
        'Handwerk',
        'gewerbeamt',
        [
          ['Handwerksrolle', ['Eintragung beantragen']],
          ['Ausnahmebewilligung im Handwerk', ['beantragen']],
          ['Meisterbonus', ['beantragen']],
        ],
      ],
      [
        'Märkte und Reisegewerbe',
        'gewerbeamt',
        [
          ['Reisegewerbekarte', ['beantragen']],
          ['Marktstand', ['anmelden']],
          ['Wochenmarkt', ['Standplatz beantragen']],
          ['Spielhallenerlaubnis', ['beantragen']],
        ],
      ],
    ],
  ],
  [
    'Umwelt und Natur',
    [
      [
        'Abfall',
        'umweltamt',
        [
          ['Grünschnitt', ['anliefern']],
          ['Elektroschrott', ['abholen lassen']],
          ['Sperrmüll', ['anmelden']],
          ['Biotonne', ['bestellen', 'abbestellen']],
          ['Müllabfuhr', ['Termine erfragen']],
          ['Illegale Müllablagerung', ['melden']],
          ['Altfahrzeug', ['entsorgen']],
        ],
      ],
      [
        'Wasser und Abwasser',
        'umweltamt',
        [
          ['Kleinkläranlage', ['anzeigen']],
          ['Grundwasserentnahme', ['genehmigen lassen']],
          ['Brunnen', ['anzeigen']],
          ['Abwassergebühren', ['Ermäßigung beantragen']],
          ['Regenwassernutzung', ['anzeigen']],
          ['Wasseranschluss', ['beantragen']],
          ['Öltank', ['stilllegen']],
        ],
      ],
      [
        'Natur- und Tierschutz',
        'umweltamt',
        [
          ['Streuobstwiese', ['Förderung beantragen']],
          ['Baumfällung', ['genehmigen lassen']],
          ['Fundtier', ['melden']],
          ['Verletztes Wildtier', ['melden']],
          ['Naturschutzgebiet', ['Ausnahme beantragen']],
        ],
      ],
    ],
  ],
  [
    'Recht und Ordnung',
    [
      [
        'Ordnungswidrigkeiten',
        'ordnungsamt',
        [
          ['Fundsache', ['abgeben', 'abholen']],
          ['Obdachlosigkeit', ['Unterbringung beantragen']],
          ['Bußgeldbescheid', ['Einspruch einlegen', 'Ratenzahlung beantragen']],
          ['Verwarnungsgeld', ['bezahlen']],
          ['Fahrverbot', ['Beginn festlegen']],
          ['Lärmbelästigung', ['melden']],
        ],
      ],
      [
        'Waffen und Sprengstoff',
        'ordnungsamt',
        [
          ['Waffenbesitzkarte', ['beantragen']],
          ['Waffenschein', ['beantragen']],
          ['Kleiner Waffenschein', ['beantragen']],
          ['Sprengstofferlaubnis', ['beantragen']],
          ['Feuerwerk', ['Abbrennen anzeigen']],
        ],
      ],
      [
        'Versammlungen und Veranstaltungen',
        'ordnungsamt',
        [
          ['Sammlung', ['auf öffentlichen Straßen anzeigen']],
          ['Versammlung', ['anmelden']],
          ['Veranstaltung im Freien', ['anzeigen']],
          ['Straßenfest', ['genehmigen lassen']],
          ['Plakatierung', ['genehmigen lassen']],
          ['Lotterie', ['genehmigen lassen']],
        ],
      ],
    ],
  ],
  [
    'Freizeit, Kultur und Sport',
    [
      [
        'Vereine',
        'ordnungsamt',
        [
          ['Vereinsregister', ['Auszug beantragen']],
          ['Verein', ['gründen', 'ins Vereinsregister eintragen']],
          ['Gemeinnützigkeit', ['bestätigen lassen']],
          ['Ehrenamtskarte', ['beantragen']],
          ['Sportförderung', ['beantragen']],
          ['Übungsleiterzuschuss', ['beantragen']],
        ],
      ],
      [
        'Jagd und Fischerei',
        'umweltamt',
        [
          ['Jagdschein', ['beantragen', 'verlängern']],
          ['Fischereischein', ['beantragen', 'verlängern']],
          ['Angelkarte', ['erwerben']],
        ],
      ],
      [
        'Kultur und Denkmalpflege',
        'bauamt',
        [
          ['Archivbenutzung', ['beantragen']],
          ['Bodenfund', ['melden']],
          ['Denkmalschutz', ['Genehmigung beantragen']],
          ['Kulturförderung', ['beantragen']],
          ['Denkmalförderung', ['beantragen']],
        ],
      ],
    ],
  ],
  [
    'Landwirtschaft und Weinbau',
    [
      [
        'Weinbau',
        'landwirtschaft',
        [
          ['Weinbergsmauer', ['Sanierung fördern lassen']],
          ['Straußwirtschaft', ['anzeigen']],
          ['Rebpflanzrecht', ['beantragen']],
          ['Weinbaukartei', ['Änderung melden']],
          ['Erntemeldung', ['abgeben']],
          ['Weinbergsflurbereinigung', ['Auskunft erhalten']],
          ['Steillagenförderung', ['beantragen']],
        ],
      ],
      [
        'Tierhaltung',
        'landwirtschaft',
        [
          ['Hühnerhaltung', ['anmelden']],
          ['Tierhaltung', ['anmelden']],
          ['Bienenvolk', ['anmelden']],
          ['Pferd', ['registrieren']],
          ['Tierseuche', ['melden']],
          ['Tiertransport', ['Zulassung beantragen']],
        ],
      ],
      [
        'Förderung',
        'landwirtschaft',
        [
          ['Agrarförderung', ['beantragen']],
          ['Junglandwirteförderung', ['beantragen']],
          ['Dorferneuerung', ['Zuschuss beantragen']],
          ['Ausgleichszulage', ['beantragen']],
          ['Investitionsförderung', ['beantragen']],
        ],
      ],
    ],
  ],
];

/** The letter under which a name is listed: its first letter, umlauts as their base letter. */
export function letterOf(name) {
  // NFD splits an umlaut into its base letter and a combining mark, so the first character is
  // already the plain letter: "Übermittlungssperre einrichten" is listed under U. Upper-casing
  // puts "eID-Karte sperren lassen" under E.
  const first = name.normalize('NFD').charAt(0).toUpperCase();
  // Names that start with a digit or a sign, and empty names, fall under '#'. The letters list of
  // the directory has no such entry, so these names are reachable only by asking for '#'
  // explicitly.
  return /[A-Z]/.test(first) ? first : '#';
}

/**
 * The German collation keeps umlauts beside their base letters. A plain string comparison would
 * put every name beginning with Ü after those beginning with Z. Equal names keep their insertion
 * order, because array sorting is stable.
 */
const byName = (a, b) => a.bezeichnung.localeCompare(b.bezeichnung, 'de');

/**
 * @typedef {{ id: string, bezeichnung: string, kind: string, second: string | undefined,
 *   subIds: string[], onlyIn: Set<number> | undefined }} Service
 * @typedef {{ id: string, bezeichnung: string, kind: string, townIndex: number | undefined }} Office
 */

export function makeDirectory(seed) {
  // One generator feeds all draws in this function, so the order of the draws matters. A new
  // action in the middle of TREE shifts the ids and the random choices of all services after it.
  const rnd = createRandom(seed, 'directory');
  // All 26 letters are listed with ids "1" to "26", even those no service begins with, such as X.
  // Category ids also start at "1", so an id has meaning only together with the kind of list it
  // came from.
  const letters = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((label, i) => ({
    id: String(i + 1),
    label,
  }));
  /** @type {{ id: string, bezeichnung: string, subIds: string[] }[]} */
  const categories = [];
  /** @type {Map<string, { id: string, bezeichnung: string, kind: string, serviceIds: string[] }>} */
  const subcategories = new Map();
  /** @type {Map<string, Service>} */
  const services = new Map();
  // Incremented before use, so the first subcategory gets "101". The numbering runs on across
  // categories and stays clear of the small top-level ids.
  let subId = 100;
  // The base for service ids. It is a running total that each service raises by its own random
  // step, not a fixed offset plus an index.
  let serviceId = 8800100;
  // Top-level ids come from the position in TREE, so moving a category changes its id and those of
  // its neighbours.
  TREE.forEach(([name, subs], ci) => {
    const top = { id: String(ci + 1), bezeichnung: name, subIds: [] };
    // The category is stored while its subIds are still empty; the inner loop fills the same
    // object afterwards.
    categories.push(top);
    // A subcategory entry in TREE is read as name, office kind, then the list of objects with
    // their actions. The kind must be a key of OFFICE_KINDS, otherwise the office lookups by kind
    // find nothing.
    for (const [subName, kind, objects] of subs) {
      // The kind is set once per subcategory and copied to each service created under it.
      // serviceIds lists the members in TREE order; sorting by name happens only when a list is
      // requested.
      const sub = { id: String(++subId), bezeichnung: subName, kind, serviceIds: [] };
      subcategories.set(sub.id, sub);
      // Categories refer to subcategories by id only, so a reader resolves them through the
      // subcategories map.
      top.subIds.push(sub.id);
      for (const [object, actions] of objects) {
        // Each pair of object and action becomes a service of its own. 'Kinderreisepass' with
        // three actions yields three services, the first named "Kinderreisepass beantragen".
        for (const action of actions) {
          // Each step is at least 3, so ids rise strictly and cannot repeat, while gaps remain
          // between them. Code that reads ids must not expect consecutive numbers.
          const id = String((serviceId += rnd.int(3, 40)));
          // About 30 percent of services also involve the Bürgerbüro as a second office. Services
          // whose main kind is already buergerbuero are left out, which keeps officesOf from
          // returning the same office twice; for them the draw is skipped as well. About 12
          // percent are limited to a sample of six towns, held as indices into TOWNS. An undefined
          // onlyIn means the service is offered in every town.
          const service = {
            id,
            bezeichnung: `${object} ${action}`,
            kind,
            second: kind !== 'buergerbuero' && rnd.chance(0.3) ? 'buergerbuero' : undefined,
            subIds: [sub.id],
            onlyIn: rnd.chance(0.12)
              ? new Set(
                  rnd.sample(
                    TOWNS.map((_, i) => i),
                    6,
                  ),
                )
              : undefined,
          };
          // The map and the subcategory's id list are filled together, so each id in serviceIds
          // resolves to a service. Insertion order is TREE order, which is also ascending id
          // order.
          services.set(id, service);
          sub.serviceIds.push(id);
        }
      }
    }
  });
  // Some services belong to a second subcategory as well.
  const allSubs = [...subcategories.values()];
  // This pass runs after the whole tree is built, so a service can also land in a subcategory that
  // comes later in TREE. It makes the last draws from this generator, so changing its odds leaves
  // the ids, second offices and town limits set above as they are.
  for (const service of services.values()) {
    // About 8 percent of the services go on to the pick below.
    if (!rnd.chance(0.08)) continue;
    // The pick covers all subcategories, including the one the service already belongs to and
    // those of unrelated categories.
    const other = rnd.pick(allSubs);
    // If the pick hits the service's own subcategory, nothing is added. Without this test the
    // service would appear twice in that subcategory's list.
    if (!service.subIds.includes(other.id)) {
      // The original subcategory stays first in subIds, and the added one follows. The service
      // keeps its kind, so the offices that handle it do not change with the extra listing.
      service.subIds.push(other.id);
      // The link is kept on both sides. If only one were updated, the service would name a
      // subcategory whose list does not show it, or the reverse.
      other.serviceIds.push(service.id);
    }
  }
  /** @type {Map<string, Office>} */
  const offices = new Map();
  // Every town gets one office of each kind, whether or not some services are limited to other
  // towns. The limit is applied later, in officesOf and servicesOfSubcategory.
  TOWNS.forEach((town, t) => {
    KIND_NAMES.forEach((kind, k) => {
      // The id encodes town and kind: town index 4 with bauamt, index 3, gives 50403. A hundred
      // numbers per town leave room for up to 100 kinds, and ids stay below the state offices at
      // 59000 as long as there are at most 90 towns.
      const id = String(50000 + t * 100 + k);
      // The stored town index lets contact find the town again without taking the id apart.
      offices.set(id, {
        id,
        bezeichnung: `${OFFICE_KINDS[kind][0]} ${town.name}`,
        kind,
        townIndex: t,
      });
    });
  });
  // State offices repeat the kind order in a range of their own; steueramt at index 10 becomes
  // 59010.
  KIND_NAMES.forEach((kind, k) => {
    const id = String(59000 + k);
    // The undefined townIndex is what marks a state office. It has to be compared with undefined,
    // because index 0 is a real town.
    offices.set(id, { id, bezeichnung: OFFICE_KINDS[kind][1], kind, townIndex: undefined });
  });
  // Places are the selectable locations, and each points to its town through its town property.
  // Offices belong to towns, so places that share a town also share its offices.
  const placesById = new Map(PLACES.map((p) => [p.id, p]));
  // The search compares object identity, so place.town has to be the very object held in TOWNS. An
  // equal copy gives -1, which matches no onlyIn set and no office id.
  const townIndexOf = (place) => TOWNS.indexOf(place.town);
  // Rebuilds the id with the same formula that created the office, so both have to change
  // together. An unknown kind has index -1 and would give the number just below the town's block.
  const localOffice = (kind, t) => offices.get(String(50000 + t * 100 + KIND_NAMES.indexOf(kind)));
  // The counterpart for state offices: it must keep the same base number as the loop that stored
  // them.
  const stateOffice = (kind) => offices.get(String(59000 + KIND_NAMES.indexOf(kind)));

  // The lists and maps are handed out as they are, not as copies, and the methods below read the
  // same objects. A caller that changes them changes later answers too.
  return {
    letters,
    categories,
    subcategories,
    services,
    offices,
    placesById,
    /** The services whose names begin with a letter, by name. */
    servicesOfLetter(label) {
      // The label is compared exactly with an upper-case base letter, so "a" or "Ä" finds nothing
      // while "A" finds both spellings. The filter works on a fresh array, so sorting leaves the
      // map's order untouched. Limits to certain towns are not considered here.
      return [...services.values()].filter((s) => letterOf(s.bezeichnung) === label).sort(byName);
    },
    /** The services of a subcategory, those of one place only when a place is given. */
    servicesOfSubcategory(sub, place) {
      // Expects a subcategory object from the map, not its id. Services added by the second pass
      // are in serviceIds too and are treated like the others.
      const list = sub.serviceIds.map((id) => services.get(id));
      // Undefined stands for no place chosen. The test below compares with undefined rather than
      // checking truthiness, since the first town has index 0.
      const t = place ? townIndexOf(place) : undefined;
      // Without a place everything is kept, including services that only some towns offer. With a
      // place in town 5, a service limited to towns 1, 3 and 9 drops out, and one without a limit
      // stays. The filter returns a new array, so the sort does not touch serviceIds.
      return list.filter((s) => t === undefined || !s.onlyIn || s.onlyIn.has(t)).sort(byName);
    },
    /**
     * The offices that handle a service: with a place, that place's local offices (none where
     * the service is not offered there); without one, the state office.
     */
    officesOf(service, place) {
      // Without a place only the main kind counts: the second office is not represented by a state
      // office, so the answer always has one entry.
      if (!place) return [stateOffice(service.kind)];
      const t = townIndexOf(place);
      // The empty list means the service is not offered in this town. This agrees with
      // servicesOfSubcategory, which hides the same service for the same place.
      if (service.onlyIn && !service.onlyIn.has(t)) return [];
      // The main office comes first and the Bürgerbüro, if involved, second. For a bauamt service
      // with a second office in town 3, the result is offices 50303 and 50300.
      const list = [localOffice(service.kind, t)];
      if (service.second) list.push(localOffice(service.second, t));
      return list;
    },
    /** The description blocks of a service, with a place-specific hint when a place is given. */
    blocksOf(service, place) {
      // The blocks are built anew on each call from the seed and the service, and nothing is kept
      // in the directory.
      return describe(seed, service, place);
    },
    contactOf(office) {
      // Accepts local and state offices alike; contact tells them apart by townIndex.
      return contact(seed, office);
    },
  };
}

/**
 * One sentence is picked per service. Adding or reordering entries can therefore change the fee
 * text of existing services.
 */
const FEES = [
  'Die Gebühr beträgt 37,00 Euro.',
  'Gebührenfrei.',
  'Je nach Aufwand zwischen 15,00 und 120,00 Euro.',
  'Die Gebühr beträgt 13,00 Euro; für Personen unter 24 Jahren 22,80 Euro.',
  'Es fallen Verwaltungsgebühren nach dem Landesgebührengesetz an.',
];
/**
 * Two to four entries are sampled per service, so the list needs at least four.
 */
const DOCUMENTS = [
  'gültiger Personalausweis oder Reisepass',
  'aktuelles biometrisches Lichtbild',
  'ausgefülltes Antragsformular',
  'Nachweis über den Wohnsitz',
  'Vollmacht, wenn eine andere Person den Antrag stellt',
  'Nachweise über das Einkommen',
  'Geburtsurkunde',
];

/** Description blocks: title and markup (carried as the element's text). */
function describe(seed, service, place) {
  // The generator is tied to the service id, so the text does not depend on which services were
  // described before. The place is not part of the label, so fees, documents and optional blocks
  // stay the same whichever place is chosen.
  const rnd = createRandom(seed, `service-${service.id}`);
  const name = service.bezeichnung;
  // These three blocks are present for every service and come first. The number of documents is
  // drawn before the sample itself, because arguments are evaluated first, and the fee follows
  // after that.
  const blocks = [
    {
      blocktitle: 'Beschreibung',
      blockcontent:
        `<p>Hier erfahren Sie, was zu tun ist, wenn Sie folgendes Anliegen haben: <strong>${name}</strong>.</p>` +
        `<p>Zuständig ist in der Regel die Stelle Ihrer Gemeinde- oder Stadtverwaltung. Bitte vereinbaren Sie nach Möglichkeit einen Termin.</p>`,
    },
    {
      blocktitle: 'Erforderliche Unterlagen',
      blockcontent: `<ul>${rnd
        .sample(DOCUMENTS, rnd.int(2, 4))
        .map((d) => `<li>${d}</li>`)
        .join('')}</ul>`,
    },
    { blocktitle: 'Gebühren', blockcontent: `<p>${rnd.pick(FEES)}</p>` },
  ];
  // The optional blocks are decided independently, and each decision takes its draw whether or not
  // the block is added. Moving one of these tests would hand its draw to another block.
  if (rnd.chance(0.5)) {
    blocks.push({
      blocktitle: 'Fristen',
      blockcontent:
        '<p>Der Antrag sollte <b>spätestens vier Wochen</b> vor dem gewünschten Termin gestellt werden.</p>',
    });
  }
  // About 60 percent of services offer an online application; its address ends in the service id,
  // so it differs from service to service.
  if (rnd.chance(0.6)) {
    blocks.push({
      blocktitle: 'Online-Dienst',
      blockcontent: `<p>Sie können den Antrag auch online stellen: <a href="https://service.velmarien.example/antrag/${service.id}">Zum Online-Antrag</a></p>`,
    });
  }
  // This is the last random draw in the function; the two conditions below it do not use the
  // generator.
  if (rnd.chance(0.3)) {
    blocks.push({
      blocktitle: 'Rechtsgrundlage',
      blockcontent:
        '<p>Landesverwaltungsverfahrensgesetz (LVwVfG) in der jeweils geltenden Fassung</p>',
    });
  }
  // The choice depends on a hash of the id instead of a draw, so it stays with the same services
  // on every call. Two carriers are used because they fire differently: a script element inserted
  // through innerHTML does not execute, while the handler of an image that fails to load does.
  // Either one would set the same flag on window, which makes the failure detectable.
  if (hashText(service.id) % 23 === 0) {
    // Markup that must never run in the app: the sanitizer has to drop it.
    blocks.push({
      blocktitle: 'Hinweise',
      blockcontent:
        '<p>Bitte beachten Sie die Öffnungszeiten.<img src="data:," onerror="window.__sampleMarkupRan=true" alt=""></p>' +
        '<script>window.__sampleMarkupRan=true</script>',
    });
  }
  // The place adds one block at the end and changes nothing before it, so the general description
  // reads the same with and without a place.
  if (place) {
    blocks.push({
      blocktitle: `Hinweise für ${place.name}`,
      blockcontent: `<p>Für ${place.name} ist die unten genannte Stelle zuständig. Termine können telefonisch oder online vereinbart werden.</p>`,
    });
  }
  // The result holds between three and eight blocks in a fixed order, and the array is new on each
  // call.
  return blocks;
}

/**
 * The label is chosen by the entry's position in the list, not at random, so a second entry that
 * carries a label is shown as "Fax:".
 */
const PHONE_LABELS = ['Telefon:', 'Fax:', 'Zentrale:', 'Servicetelefon:', 'Terminvereinbarung:'];

/** The contact of an office: address lines, phone entries and internet entries. */
function contact(seed, office) {
  // The label contains the office id, so a contact comes out the same regardless of which offices
  // were asked for earlier.
  const rnd = createRandom(seed, `office-${office.id}`);
  // State offices have no town of their own and borrow the first one for postcode, town name and
  // phone number.
  const town = office.townIndex === undefined ? TOWNS[0] : TOWNS[office.townIndex];
  // A state office uses the shared domain instead of the borrowed town's, so its internet entries
  // do not point to that town.
  const domain = office.townIndex === undefined ? 'velmarien.example' : `${town.slug}.example`;
  // The street is drawn even if the shortened address below leaves it out, which keeps the later
  // draws in step.
  const street = streetAddress(rnd);
  // The weights add up to 10: about 60 percent of offices get the full address, 30 percent two
  // lines and 10 percent one.
  const lineCount = rnd.weighted([3, 2, 1], [6, 3, 1]);
  const lines = [
    office.townIndex === undefined ? office.bezeichnung : `Stadtverwaltung ${town.name}`,
    street,
    `${town.plz} ${town.name}`,
  ];
  // The address is shortened from the front, so the line with postcode and town always remains. A
  // count of 2 slices from index 1 and gives street and town; a count of 1 slices from index 2 and
  // gives the town alone.
  const adressen = lines.slice(3 - lineCount);
  // Each office has at least one phone entry; one and two entries are the more frequent cases,
  // with 30 percent each.
  const phoneCount = rnd.weighted([1, 2, 3, 4], [3, 3, 2, 2]);
  const telefone = [];
  // The index also selects the label, so an entry written without one leaves a gap: if the first
  // is a bare number, the second still gets the second label.
  for (let i = 0; i < phoneCount; i++) {
    // Drawn before the format is known, because all three formats contain the number.
    const number = phoneNumber(rnd, town);
    // Values 0 and 1 give the two irregular formats and the rest give label plus number. In the
    // regular format the gap after the colon is one space, two spaces or a tab, so a reader cannot
    // rely on a single space to separate them.
    const form = rnd.int(0, 5);
    if (form === 0)
      telefone.push(`Bürgertelefon ${number}`); // a label without a colon
    else if (form === 1)
      telefone.push(number); // a bare number
    else
      telefone.push(
        `${PHONE_LABELS[i % PHONE_LABELS.length]}${rnd.pick([' ', '  ', '\t'])}${number}`,
      );
  }
  // The weights add up to 10, so about one office in ten has no internet entry and one in ten has
  // all four.
  const inetCount = rnd.weighted([0, 1, 2, 3, 4], [1, 3, 3, 2, 1]);
  // The entries are cut from the front of a fixed order, so a mail address never appears without
  // the plain host name before it. Together they cover a host without a scheme, a mail address,
  // and links with https and with http.
  const inets = [
    `www.${domain}`,
    `${office.kind}@${domain}`,
    `https://www.${domain}/termine`,
    `http://service.${domain}/formulare`,
  ].slice(0, inetCount);
  // The arrays hold unparsed strings. Only inets can be empty, since at least one address line and
  // one phone entry are always produced.
  return { adressen, telefone, inets };
}
