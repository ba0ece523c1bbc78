/**
 * Cultural events over the current month and two months either side, in twelve categories,
 * with a festival night a few days ahead that has more events than one page holds.
 */
import { createRandom } from './random.mjs';
import { germanDate, clock, monthStart, weekday, civil } from './dates.mjs';
import { TOWNS, streetAddress, phoneNumber } from './towns.mjs';

/** The categories; `weight` sets how often events fall into them. */
export const CATEGORIES = [
  {
    uid: '11',
    cattitle: 'Ausstellungen',
    weight: 3,
    venues: ['Kunstverein', 'Rathausgalerie', 'Kreismuseum', 'Alte Synagoge'],
    titles: [
      'Farbräume – Malerei der Gegenwart',
      'Licht und Schatten: Fotografien aus {town}',
      'Holzschnitte und Radierungen',
      'Keramik aus drei Jahrhunderten',
      'Velmarien im Wandel der Zeit',
    ],
    text: 'Die Ausstellung zeigt Arbeiten von Künstlerinnen und Künstlern aus der Region und lädt zu einem Rundgang durch neue Sichtweisen ein.',
  },
  {
    uid: '12',
    cattitle: 'Bühne/Theater',
    weight: 2,
    venues: ['Stadthalle', 'Kleines Theater am Markt', 'Kulturzentrum Alte Mühle'],
    titles: [
      '„Der Geizhals von {town}“ – Komödie',
      'Kabarett: Wer regiert hier eigentlich?',
      'Improvisationstheater „Kopfsprung“',
      '„Sommernachtsgeflüster“ – Schauspiel',
      'Figurentheater für Erwachsene',
    ],
    text: 'Ein Abend voller Witz und Tiefgang: Das Ensemble spielt mit großer Lust an Sprache und Situationskomik.',
  },
  {
    uid: '13',
    cattitle: 'Film',
    weight: 1,
    venues: ['Lichtspiele', 'Kulturzentrum Alte Mühle', 'Kurpark'],
    titles: [
      'Open-Air-Kino: „Die Fähre von {town}“',
      'Filmabend: Dokumentarfilme aus Velmarien',
      'Stummfilm mit Live-Musik',
    ],
    text: 'Gezeigt wird eine Auswahl besonderer Filme; im Anschluss gibt es ein Gespräch mit den Filmschaffenden.',
  },
  {
    uid: '14',
    cattitle: 'Führungen',
    weight: 1.5,
    venues: ['Marktplatz', 'Stadtkirche St. Martin', 'Burgruine'],
    titles: [
      'Stadtführung: {town} im Mittelalter',
      'Nachtwächterführung durch die Altstadt',
      'Führung durch die Burgruine',
      'Kräuterwanderung am Velmufer',
    ],
    text: 'Bei der Führung erfahren Sie Wissenswertes und Kurioses aus der Geschichte; festes Schuhwerk wird empfohlen.',
  },
  {
    uid: '15',
    cattitle: 'Kinder und Jugend',
    weight: 1.5,
    venues: ['Stadtbibliothek', 'Jugendhaus', 'Stadthalle'],
    titles: [
      'Kindertheater: Der kleine Drache Funkel',
      'Bastelnachmittag in der Bibliothek',
      'Mitmachkonzert für Kinder',
      'Graffiti-Workshop für Jugendliche',
    ],
    text: 'Ein Angebot für junge Besucherinnen und Besucher ab sechs Jahren; Eltern sind herzlich willkommen.',
  },
  {
    uid: '16',
    cattitle: 'Klassik',
    weight: 2,
    venues: ['Stadtkirche St. Martin', 'Kammermusiksaal', 'Stadthalle'],
    titles: [
      'Sinfoniekonzert der Staatsphilharmonie',
      'Orgelkonzert zur Marktzeit',
      'Kammermusik: Streichquartette von Haydn und Schubert',
      'Liederabend „Winterreise“',
    ],
    text: 'Das Konzert verbindet bekannte Werke mit selten gespielten Stücken; eine Einführung beginnt eine halbe Stunde vorher.',
  },
  {
    uid: '17',
    cattitle: 'Lesungen',
    weight: 1.5,
    venues: ['Stadtbibliothek', 'Buchhandlung am Dom', 'Kulturzentrum Alte Mühle'],
    titles: [
      'Lesung: „Die Winzerin von {town}“',
      'Krimilesung im Gewölbekeller',
      'Poetry Slam',
      'Mundartabend',
    ],
    text: 'Die Autorin liest aus ihrem neuen Roman und spricht über ihre Arbeit; anschließend Signierstunde.',
  },
  {
    uid: '18',
    cattitle: 'Märkte und Feste',
    weight: 1.5,
    venues: ['Marktplatz', 'Kurpark', 'Am Velmufer'],
    titles: [
      'Bauern- und Handwerkermarkt',
      'Stadtfest {town}',
      'Flohmarkt am Velmufer',
      'Töpfermarkt',
    ],
    text: 'Händlerinnen und Händler aus der Region bieten ihre Waren an; für Essen, Trinken und Musik ist gesorgt.',
  },
  {
    uid: '19',
    cattitle: 'Pop, Rock, Jazz',
    weight: 4,
    venues: ['Kulturzentrum Alte Mühle', 'Jazzkeller', 'Stadthalle', 'Kurpark'],
    titles: [
      'Jazz im Hof: Trio Velmgold',
      'Blechsalat live',
      'Rocknacht mit Nachtfalter',
      'Singer-Songwriter-Abend',
      'Swing-Abend mit der Big Band {town}',
      'Soul und Funk mit Die Kellerkinder',
    ],
    text: 'Live-Musik in besonderer Atmosphäre: Die Band spielt eigene Stücke und Klassiker ihres Genres.',
  },
  {
    uid: '20',
    cattitle: 'Tanz',
    weight: 1,
    venues: ['Stadthalle', 'Kulturzentrum Alte Mühle'],
    titles: ['Tanztheater „Schwerelos“', 'Ballettabend der Tanzschule {town}', 'Tango-Milonga'],
    text: 'Tänzerinnen und Tänzer erzählen mit Bewegung, Licht und Musik eine Geschichte ohne Worte.',
  },
  {
    uid: '21',
    cattitle: 'Vorträge',
    weight: 1,
    venues: ['Volkshochschule', 'Stadtbibliothek', 'Kreismuseum'],
    titles: [
      'Vortrag: Römische Villen an der Velm',
      'Vortrag: Klimawandel im Weinberg',
      'Reisebericht: Mit dem Rad durch Velmarien',
    ],
    text: 'Der Vortrag gibt einen anschaulichen Überblick und lässt Zeit für Fragen aus dem Publikum.',
  },
  {
    uid: '22',
    cattitle: 'Weinfeste und Weinproben',
    weight: 1.5,
    venues: ['Weingut am Schlossberg', 'Marktplatz', 'Kelterhaus'],
    titles: [
      'Weinfest in {town}',
      'Weinprobe: Riesling aus Steillagen',
      'Kellerführung mit Weinprobe',
      'Jungweinprobe der Winzergenossenschaft',
    ],
    text: 'Winzerinnen und Winzer stellen ihre Weine vor; dazu gibt es regionale Speisen.',
  },
];

/**
 * Some entries are plain text and others contain bold or line-break markup, so a consumer of the
 * admission field meets both.
 */
const ADMISSIONS = [
  'Eintritt frei',
  'Erwachsene 12 €, ermäßigt 8 €',
  'VVK 15 €, AK 18 €',
  '8 € / Kinder bis 12 Jahre frei',
  '<b>Eintritt frei</b>, Spenden erbeten',
  'Kategorie I: 28 €<br />Kategorie II: 22 €<br />Schüler und Studierende: 10 €',
];

/**
 * Used for about 15 percent of events that were given no series; the festival night passes a name
 * of its own.
 */
const SERIES = [
  'Velmarier Orgelsommer',
  'Kultur im Weinberg',
  'Jazz an der Velm',
  'Lesereihe „Worte am Fluss“',
];

/**
 * Pairs of width and height in pixels. One is in portrait format, so layouts are not tested with
 * landscape pictures alone.
 */
const PICTURE_SIZES = [
  [480, 320],
  [640, 427],
  [900, 600],
  [320, 480],
  [800, 450],
];

/**
 * @typedef {object} SampleEvent
 * @property {string} uid
 * @property {number[]} cats indices into CATEGORIES
 * @property {number} startDay
 * @property {number} startMin
 * @property {number | undefined} endDay
 * @property {number | undefined} endMin
 * @property {number} lat
 * @property {number} lon
 * @property {string} city
 * @property {string} venue
 * @property {Record<string, string>} fields the event record as the endpoint sends it
 * @property {{ width: number, height: number } | undefined} picture
 */

function makeEvent(rnd, uid, day, catIndex, options = {}) {
  // The main category decides venue, title, text and the rules for times. An added second category
  // only shows up in cats and in the category field.
  const cat = CATEGORIES[catIndex];
  // A town given in the options skips the draw, so such an event takes one draw fewer from the
  // shared generator.
  const town = options.town ?? rnd.pick(TOWNS);
  const cats = [catIndex];
  if (rnd.chance(0.25)) {
    const other = rnd.int(0, CATEGORIES.length - 1);
    // A draw that repeats the main category is dropped, so cats holds one or two different
    // indices, the main one first.
    if (other !== catIndex) cats.push(other);
  }
  const venue = options.venue ?? rnd.pick(cat.venues);
  const street = streetAddress(rnd);
  const title = rnd.pick(cat.titles).replaceAll('{town}', town.name);
  // Times are minutes since midnight in half-hour steps: 20 * 30 is 600, or 10:00, and 41 * 30 is
  // 1230, or 20:30.
  let startMin = options.startMin ?? rnd.int(20, 41) * 30;
  let endDay;
  let endMin;
  if (cat.uid === '11') {
    // Exhibitions open from 10:00 to 18:00 and run for two weeks or more. This replaces a start
    // time from the options too, so an exhibition on the festival night still starts at 10:00.
    startMin = 600;
    endDay = day + rnd.int(14, 45);
    endMin = 1080;
  } else if (cat.uid === '18' && rnd.chance(0.5)) {
    // About half of the markets and festivals last into the next day or the one after, ending at
    // 22:00. The others fall through to the rule for ordinary events.
    endDay = day + rnd.int(1, 2);
    endMin = 1320;
  } else if (rnd.chance(0.6)) {
    endDay = day;
    // Ends one to three hours after the start, but no later than 23:59, because endDay is the same
    // day. A festival event starting at 1380 that lasts an hour would reach 1440 and is cut to
    // 1439. Where no branch applies, endDay and endMin both stay undefined; they are always set as
    // a pair.
    endMin = Math.min(startMin + rnd.int(2, 6) * 30, 1439);
  }
  const picture = rnd.chance(0.55) ? rnd.pick(PICTURE_SIZES) : undefined;
  const slug = town.slug;
  // Three of the values give a link, one of them without a scheme; the others leave the field
  // empty.
  const linkKind = rnd.int(0, 4);
  const link =
    linkKind === 0
      ? `https://www.${slug}-kultur.example/veranstaltungen/${uid}`
      : linkKind === 1
        ? `www.${slug}.example/programm`
        : linkKind === 2
          ? `http://kultur.velmarien.example/va/${uid}`
          : '';
  const phone = rnd.chance(0.5) ? phoneNumber(rnd, town) : '';
  // The text is assembled as paragraphs here, yet about one event in ten still sends an empty
  // bodytext.
  const body = [`<p>${cat.text}</p>`];
  if (rnd.chance(0.4))
    body.push(
      `<p>Veranstaltungsort ist ${venue} in ${town.name}. <i>Einlass 30 Minuten vor Beginn.</i></p>`,
    );
  // Missing details are sent as empty strings, not left out. The properties are evaluated from top
  // to bottom and many of them draw from the generator, so reordering them changes the generated
  // values.
  const fields = {
    admission: rnd.chance(0.55) ? rnd.pick(ADMISSIONS) : '',
    bodytext: rnd.chance(0.9) ? body.join('') : '',
    category: cats.map((c) => CATEGORIES[c].cattitle).join(', '),
    date: (() => {
      // Month and day are padded to two digits, so the fifth becomes "05". The day is renamed
      // because the parameter already uses that name.
      const { year, month, day: d } = civil(day);
      return `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    })(),
    datum: germanDate(day),
    email: rnd.chance(0.4) ? `info@${slug}-kultur.example` : '',
    enddate: endDay === undefined ? '' : `${germanDate(endDay)}, ${clock(endMin)}`,
    image: picture ? `va_${uid}.jpg` : '',
    institution: rnd.chance(0.85)
      ? rnd.pick([
          `Kulturamt der Stadt ${town.name}`,
          `${venue} ${town.name} e. V.`,
          'Kulturbüro Velmarien',
          `Förderverein Kultur ${town.name}`,
        ])
      : '',
    link,
    openinghours: cat.uid === '11' ? 'Di–So 10–18 Uhr, Do bis 20 Uhr' : '',
    openinghoursevent: cat.uid === '11' ? 'Montags geschlossen' : '',
    phone,
    place: rnd.chance(0.95) ? `${venue} ${town.name}<br />${street}, ${town.plz} ${town.name}` : '',
    geoplace: `${street}, ${town.plz} ${town.name}`,
    reihentitel: options.series ?? (rnd.chance(0.15) ? rnd.pick(SERIES) : ''),
    showendtime: endMin === undefined ? '' : clock(endMin),
    showtime: clock(startMin),
    startdate: `${germanDate(day)}, ${clock(startMin)}`,
    tickethotline: rnd.chance(0.3) ? phoneNumber(rnd, town) : '',
    ticketlink: rnd.chance(0.3) ? `https://tickets.velmarien.example/${uid}` : '',
    ticketmail: rnd.chance(0.2) ? `karten@${slug}-kultur.example` : '',
    title,
    uid,
  };
  // One value removes geoplace altogether and another leaves it empty, so consumers see both ways
  // in which it can be absent. The coordinates below are filled in either case.
  const where = rnd.int(0, 9);
  if (where === 0) delete fields.geoplace;
  else if (where === 1) fields.geoplace = '';
  // The outer properties repeat day, time and place as numbers and plain names, so filtering and
  // sorting need not parse the formatted strings in fields. The position is scattered slightly
  // around the town's centre so that events there do not share one point. A missing picture stays
  // undefined.
  return {
    uid,
    cats,
    startDay: day,
    startMin,
    endDay,
    endMin,
    lat: town.lat + (rnd.next() - 0.5) * 0.03,
    lon: town.lon + (rnd.next() - 0.5) * 0.04,
    city: town.name,
    venue,
    fields,
    picture: picture && { width: picture[0], height: picture[1] },
  };
}

/** The festival night: the first Saturday at least three days ahead. */
export function festivalDay(today) {
  // The search starts three days ahead and takes at most six steps, so the result lies three to
  // nine days after today. On a Wednesday it is the coming Saturday; on a Thursday that Saturday
  // is too close, and the next one, nine days ahead, is taken.
  let d = today + 3;
  while (weekday(d) !== 6) d++;
  return d;
}

/** @returns {SampleEvent[]} sorted by start */
export function makeEvents(seed, today) {
  const rnd = createRandom(seed, 'events');
  const first = monthStart(today, -2);
  // The start of the third month ahead minus one day is the last day of the second month ahead,
  // whatever its length. With today in May, the range runs from 1 March to 31 July.
  const last = monthStart(today, 3) - 1;
  // Runs parallel to indices, so both must keep the order of CATEGORIES. The weights total 21.5,
  // which gives the heaviest category, with 4, roughly 19 percent of events.
  const weights = CATEGORIES.map((c) => c.weight);
  const indices = CATEGORIES.map((_, i) => i);
  const events = [];
  let uid = 30010;
  // Each call raises the counter by at least 1, so uids are unique and follow the order of
  // creation.
  const next = () => String((uid += rnd.int(1, 5)));
  // Spread over about 150 days, this gives a little more than two events a day on average, so
  // single days can stay empty.
  for (let i = 0; i < 340; i++) {
    const day = rnd.int(first, last);
    events.push(makeEvent(rnd, next(), day, rnd.weighted(indices, weights)));
  }
  // These guarantee that today has events even if the random days above miss it.
  for (let i = 0; i < 4; i++)
    events.push(makeEvent(rnd, next(), today, rnd.weighted(indices, weights)));
  const festival = festivalDay(today);
  // Every third event goes to the town at index 18, which makes 10 of the 32, and the other 22 to
  // the first town; TOWNS therefore needs at least 19 entries. Requested start times run from
  // 18:00 to 23:00 in half-hour steps.
  for (let i = 0; i < 32; i++) {
    events.push(
      makeEvent(rnd, next(), festival, rnd.weighted(indices, weights), {
        town: i % 3 === 2 ? TOWNS[18] : TOWNS[0],
        startMin: 1080 + rnd.int(0, 10) * 30,
        series: 'Velmarier Kulturnacht',
      }),
    );
  }
  // Events with the same day and time are ordered by uid, compared as numbers, so no two events
  // tie and the order is fully determined.
  return events.sort(
    (a, b) => a.startDay - b.startDay || a.startMin - b.startMin || Number(a.uid) - Number(b.uid),
  );
}

/** The last day on which an event takes place. */
export const lastDayOf = (e) => e.endDay ?? e.startDay;
