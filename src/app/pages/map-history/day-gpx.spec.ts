/*
 * Checks a day's GPX text by parsing it back and comparing plain values, so the tests depend on
 * what a GPX reader would find and not on line breaks or the choice of escapes. Replies are built
 * from lists of points, turned into a file by gpxOfDay and read back into names, times and
 * coordinates. The cases cover order, time offsets, rejected points, precision, naming and a day
 * of 100,000 points. The file name is tested apart, as it needs no document.
 */
import { DOMParser, Element, onWarningStopParsing } from '@xmldom/xmldom';
import { okEnvelope } from '../../../testing/backend-replies';
import { gpxFileName, gpxOfDay } from './day-gpx';

const GPX = 'http://www.topografix.com/GPX/1/1';
const GOL = { brand: 'VOLKSWAGEN', model: 'Gol', plate: 'FTA4B21' };
const GOL_DAY = 'VOLKSWAGEN Gol FTA4B21 – 25/12/2026';

type Point = [lat: number, lon: number, time: string];

/**
 * The parameters are unknown so that a case can pass a text, null or nothing where a number or a
 * date belongs.
 */
const fix = (lat: unknown, lon: unknown, gpsdate?: unknown) => ({ lat, lon, gpsdate });
const points = (...list: unknown[]) => okEnvelope({ locationsPoint: list });

/** The child elements of `parent` named `name` in the GPX namespace. */
function children(parent: Element, name: string): Element[] {
  // Only direct children count, so a track's name is not mixed up with the name in the metadata.
  // The node type test drops the line breaks between elements, which the parser delivers as text
  // nodes.
  return Array.from(parent.childNodes).filter(
    (node): node is Element =>
      node.nodeType === node.ELEMENT_NODE &&
      (node as Element).namespaceURI === GPX &&
      (node as Element).localName === name,
  );
}

function textOf(parent: Element, name: string): string | undefined {
  // The first element of that name counts; undefined means there is none.
  const [element] = children(parent, name);
  return element?.textContent ?? undefined;
}

/** An attribute of the schema's type xsd:decimal (no exponent) as a number, or NaN. */
function decimalOf(text: string | null): number {
  // Number alone would accept "1.5e-7" and turn an empty text into 0. The pattern makes both NaN,
  // so a coordinate written with an exponent fails the comparison.
  return text !== null && /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number(text) : NaN;
}

/**
 * The file read back as a GPX reader reads it: a strict XML parse (any warning fails it), the
 * GPX 1.1 root in its namespace, then metadata, tracks, segments and points.
 */
function readGpx(xml: string) {
  const document = new DOMParser({ onError: onWarningStopParsing }).parseFromString(
    xml,
    'application/xml',
  );
  const root = document.documentElement!;
  expect([root.namespaceURI, root.localName, root.getAttribute('version')]).toEqual([
    GPX,
    'gpx',
    '1.1',
  ]);
  expect(root.getAttribute('creator')).toBeTruthy();
  // A file without metadata fails the test at the next step, since textOf would read the child
  // nodes of undefined.
  const [metadata] = children(root, 'metadata');
  return {
    metadata: { name: textOf(metadata, 'name'), time: textOf(metadata, 'time') },
    tracks: children(root, 'trk').map((trk) => ({
      name: textOf(trk, 'name'),
      segments: children(trk, 'trkseg').map((segment) =>
        children(segment, 'trkpt').map((point): Point => [
          decimalOf(point.getAttribute('lat')),
          decimalOf(point.getAttribute('lon')),
          textOf(point, 'time') ?? '',
        ]),
      ),
    })),
  };
}

describe('gpxOfDay', () => {
  // Each row holds the end of the test's title, the reply and the points expected. In the first,
  // 09:00 at -03:00 and 12:00Z are one instant, so -23.21 stays ahead of -23.22 as in the reply.
  // In the second, 05:45 on the 26th at +05:45 is 00:00Z, the same instant as 21:00 on the 25th at
  // -0300. In the third only the corner -90, -180 survives: longitude -180 is within the range,
  // 180 is not.
  it.each<[string, string, Point[]]>([
    [
      'points out of order, written in time order, those of one instant as the reply has them',
      points(
        fix(-23.3, -46.3, '2026-12-25T10:00:00-03:00'),
        fix(-23.1, -46.1, '2026-12-25T08:00:00-03:00'),
        fix(-23.21, -46.21, '2026-12-25T09:00:00-03:00'),
        fix(-23.22, -46.22, '2026-12-25T12:00:00Z'),
      ),
      [
        [-23.1, -46.1, '2026-12-25T11:00:00.000Z'],
        [-23.21, -46.21, '2026-12-25T12:00:00.000Z'],
        [-23.22, -46.22, '2026-12-25T12:00:00.000Z'],
        [-23.3, -46.3, '2026-12-25T13:00:00.000Z'],
      ],
    ],
    [
      'points written with other offsets and fractions',
      points(
        fix(1, 1, '2026-12-25T14:03:11.5-03:00'),
        fix(2, 2, '2026-12-25T17:30:00.123456+02:00'),
        fix(3, 3, '2026-12-25T21:00:00-0300'),
        fix(4, 4, '2026-12-26T05:45:00+05:45'),
      ),
      [
        [2, 2, '2026-12-25T15:30:00.123Z'],
        [1, 1, '2026-12-25T17:03:11.500Z'],
        [3, 3, '2026-12-26T00:00:00.000Z'],
        [4, 4, '2026-12-26T00:00:00.000Z'],
      ],
    ],
    [
      'points lacking a numeric lat or lon, a readable gpsdate or a place on Earth, left out',
      points(
        null,
        'ponto',
        [1, 1, '2026-12-25T10:00:00Z'],
        fix(undefined, -46.6, '2026-12-25T10:00:00Z'),
        fix('-23.5', -46.6, '2026-12-25T10:00:00Z'),
        fix(-23.5, null, '2026-12-25T10:00:00Z'),
        fix(-23.5, -46.6),
        fix(-23.5, -46.6, ''),
        fix(-23.5, -46.6, 'ontem'),
        fix(-23.5, -46.6, '2026-02-30T10:00:00Z'),
        fix(-23.5, -46.6, 1766656800000),
        fix(91, -46.6, '2026-12-25T10:00:00Z'),
        fix(-23.5, 180, '2026-12-25T10:00:00Z'),
        fix(-90, -180, '2026-12-25T11:00:00Z'),
      ),
      [[-90, -180, '2026-12-25T11:00:00.000Z']],
    ],
    [
      'coordinates of full precision, tiny ones included',
      points(
        fix(-23.561414123456789, -46.65598765432101, '2026-12-25T10:00:00Z'),
        fix(1.5e-7, -3e-9, '2026-12-25T10:00:01Z'),
      ),
      [
        [-23.561414123456789, -46.65598765432101, '2026-12-25T10:00:00.000Z'],
        [1.5e-7, -3e-9, '2026-12-25T10:00:01.000Z'],
      ],
    ],
    ['an empty list', points(), []],
    ['a result without a list', okEnvelope({ locationsPoint: null }), []],
    ['a result of null', okEnvelope(null), []],
    ['an empty body', '', []],
  ])('writes one segment of %s', (_, reply, expected) => {
    const { tracks } = readGpx(gpxOfDay(reply, GOL, '2026-12-25'));
    // Comparing the whole array also proves that there is exactly one track with exactly one
    // segment, even when no point is left.
    expect(tracks).toEqual([{ name: GOL_DAY, segments: [expected] }]);
  });

  // The third vehicle has control characters, a lone surrogate and U+FFFE in its brand, a blank
  // model and no plate: what remains is "Gol" with no stray spaces.
  it.each([
    [GOL, GOL_DAY],
    [
      { brand: 'P&D <Motos>', model: `"Tenere" d'Ouro`, plate: 'ABC1D23' },
      `P&D <Motos> "Tenere" d'Ouro ABC1D23 – 25/12/2026`,
    ],
    [{ brand: 'Gol\u0001\u0007\uD800\uFFFE', model: ' ', plate: undefined }, 'Gol – 25/12/2026'],
    [{}, '25/12/2026'],
  ])('names the file and the track for %o', (vehicle, name) => {
    const read = readGpx(gpxOfDay(points(), vehicle, '2026-12-25'));
    expect(read.metadata.name).toBe(name);
    expect(read.tracks[0].name).toBe(name);
  });

  it('stamps the metadata with the time the file was made, in UTC', () => {
    // gpxOfDay takes the time from Date.now(), so the clock is frozen to make the stamp
    // predictable.
    vi.useFakeTimers({ now: Date.parse('2026-12-26T09:15:00.250Z') });
    try {
      expect(readGpx(gpxOfDay(points(), GOL, '2026-12-25')).metadata.time).toBe(
        '2026-12-26T09:15:00.250Z',
      );
    } finally {
      // Restored even when the expectation fails, or the tests after this one would run on the
      // frozen clock.
      vi.useRealTimers();
    }
  });

  it('fails with the JSON parser’s error on a body that is not JSON', () => {
    // The call is wrapped in a function so that toThrow can catch what it throws.
    expect(() => gpxOfDay('{"result":{"locationsPoint":[{', GOL, '2026-12-25')).toThrow(
      SyntaxError,
    );
  });

  it('writes every one of 100,000 points, from the earliest of the reply to the latest', () => {
    // A fix every 0.864 s from midnight in São Paulo, the reply starting halfway through.
    const start = Date.parse('2026-12-25T03:00:00Z');
    const count = 100_000;
    const list = Array.from({ length: count }, (_, n) => {
      // 100,000 steps of 864 ms fill exactly 24 hours. Point 0 falls at step 50,000, which is
      // noon; point 50,000 wraps round to step 0, midnight; point 49,999 gets the last step.
      const ms = start + ((n + count / 2) % count) * 864;
      // Taking three hours off before formatting gives the local clock time, and the replaced
      // suffix names the offset, so the instant is unchanged: 03:00Z becomes 00:00 at -03:00.
      const gpsdate = new Date(ms - 3 * 3_600_000).toISOString().replace('Z', '-03:00');
      return fix(-23.5 - n * 1e-6, -46.6 + n * 1e-6, gpsdate);
    });
    const [segment] = readGpx(gpxOfDay(points(...list), GOL, '2026-12-25')).tracks[0].segments;
    expect(segment.length).toBe(count);
    expect(segment[0][2]).toBe('2026-12-25T03:00:00.000Z');
    expect(segment[count - 1][2]).toBe(new Date(start + (count - 1) * 864).toISOString());
    // Times in UTC with the same number of digits sort as text in the order of their instants, so
    // strings can be compared directly.
    expect(segment.every((point, n) => n === 0 || segment[n - 1][2] <= point[2])).toBe(true);
    // The earliest is the reply's point halfway through, the latest the one just before it.
    const place = (point: { lat: unknown; lon: unknown }) => [point.lat, point.lon];
    expect(segment[0].slice(0, 2)).toEqual(place(list[count / 2]));
    expect(segment[count - 1].slice(0, 2)).toEqual(place(list[count / 2 - 1]));
    // Writing and reading back 100,000 points takes a few seconds on a busy machine.
  }, 30_000);
});

describe('gpxFileName', () => {
  // Separators go and letters become capitals, so "FTA-4B21" and " fta 4b21 " give one name. A
  // plate with nothing left, such as " - ", counts as no plate, which avoids a doubled hyphen.
  it.each([
    ['FTA4B21', 'tarvanel-FTA4B21-2026-12-25.gpx'],
    ['FTA-4B21', 'tarvanel-FTA4B21-2026-12-25.gpx'],
    [' fta 4b21 ', 'tarvanel-FTA4B21-2026-12-25.gpx'],
    ['ABC.1D23/', 'tarvanel-ABC1D23-2026-12-25.gpx'],
    ['', 'tarvanel-2026-12-25.gpx'],
    [' - ', 'tarvanel-2026-12-25.gpx'],
    [undefined, 'tarvanel-2026-12-25.gpx'],
  ])('names the file of plate %o "%s"', (plate, name) => {
    expect(gpxFileName(plate, '2026-12-25')).toBe(name);
  });
});
