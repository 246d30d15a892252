/*
 * Checks, without a map, how projects become markers and how a tap is resolved to one of them. The
 * mock catalogue feeds the first tests, which pin its order, coordinates and state colours; the
 * others run on small hand-made markers and hits. Catalogue position ties them together: it
 * becomes a feature's id and order, decides which markers are drawn again above the selected one,
 * and settles which of several overlapping markers a tap means.
 */
import { MockData } from '../../data/mock-data';
import { AppTheme } from '../../theme/app-theme';
import { laterMarks, markerFeatures, tapTarget, topmost } from './marker-features';

const proyectos = MockData.proyectos;

describe('markerFeatures', () => {
  it('places one marker per project, in catalogue order, at its longitude and latitude', () => {
    const { features } = markerFeatures(proyectos);
    expect(features.map((f) => f.properties.codigo)).toEqual([
      'PRY-001',
      'PRY-002',
      'PRY-003',
      'PRY-004',
      'PRY-005',
    ]);
    // Longitude comes first, as GeoJSON wants it; a swapped pair would put the marker somewhere
    // else without any error.
    expect(features.map((f) => f.geometry.coordinates)).toEqual([
      [-71.9675, -13.532],
      [-75.9928, -11.1589],
      [-81.0333, -5.75],
      [-74.6087, -4.5314],
      [-71.5375, -16.409],
    ]);
    // The id equals the catalogue position and starts at 0, so 0 is a real id and not a missing
    // one.
    expect(features.map((f) => [f.id, f.properties.order])).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
    ]);
  });

  it.each([
    ['PRY-001', 'revision', AppTheme.warning],
    ['PRY-002', 'elaboracion', AppTheme.secondary],
    ['PRY-003', 'aprobado', AppTheme.success],
    ['PRY-004', 'observado', AppTheme.danger],
    ['PRY-005', 'elaboracion', AppTheme.secondary],
  ])('colours %s (%s) %s', (codigo, _, color) => {
    const feature = markerFeatures(proyectos).features.find((f) => f.properties.codigo === codigo)!;
    expect(feature.properties.color).toBe(color);
  });
});

describe('laterMarks', () => {
  // Ids are kept 100 away from orders, so code that mixes the two up fails: order 3 has id 103.
  const m = (order: number) => ({ id: order + 100, order });
  const ids = (...orders: number[]) => orders.map((o) => o + 100);
  // Keyed by id with the order as value, as `laterMarks` takes it: `marked(2, 4)` holds 102 → 2
  // and 104 → 4.
  const marked = (...orders: number[]) => new Map(orders.map((o) => [o + 100, o]));

  it.each([
    ['before any selection', [m(0), m(3)], null, marked(), [], []],
    ['a first selection: every later one drawn', [m(0), m(2), m(3), m(4)], 2, marked(), [3, 4], []],
    ['the last one selected', [m(0), m(4)], 4, marked(), [], []],
    ['one drawn twice, across two tiles, once', [m(3), m(3)], 1, marked(), [3], []],
    ['a later selection: those before it unmarked', [m(1), m(4)], 3, marked(2, 4), [], [2]],
    ['an earlier selection: those between marked', [m(1), m(2), m(4)], 0, marked(4), [1, 2], []],
    ['marked ones out of view stay later', [m(0)], 0, marked(3, 4), [], []],
    ['the selected one itself, never', [m(2)], 2, marked(2), [], [2]],
  ])('%s', (_, drawn, split, before, mark, unmark) => {
    // With split 3, drawn 1 and 4, and 2 and 4 marked: 2 is no longer after 3, so id 102 is
    // unmarked; 1 is not after 3 and 4 is marked already, so nothing new is marked.
    const marks = laterMarks(drawn, split, before);
    expect(marks.mark.map((d) => d.order)).toEqual(mark);
    expect(marks.unmark).toEqual(ids(...unmark));
  });
});

describe('tapTarget', () => {
  // Leaves `selected` out altogether unless it is given, so absent, false and true are three
  // distinct cases; none of them may change which marker wins.
  const pin = (codigo: string, order: number, selected?: boolean) => ({
    properties: selected === undefined ? { codigo, order } : { codigo, order, selected },
    geometry: { type: 'Point', coordinates: [0, 0] },
  });
  // `cluster: true` is what sets a count marker apart from a project's marker, and it carries no
  // `codigo` or `order`.
  const count = (clusterId: number, at: [number, number]) => ({
    properties: { cluster: true, cluster_id: clusterId, point_count: 120 },
    geometry: { type: 'Point', coordinates: at },
  });

  it.each([
    ['nothing', [], { kind: 'none' }],
    ['a marker', [pin('PRY-002', 1)], { kind: 'marker', codigo: 'PRY-002' }],
    [
      'markers in a pile: the latest in the catalogue',
      [pin('PRY-001', 0), pin('PRY-005', 4)],
      { kind: 'marker', codigo: 'PRY-005' },
    ],
    [
      'a later marker over the selected one',
      [pin('PRY-005', 4), pin('PRY-001', 0, true)],
      { kind: 'marker', codigo: 'PRY-005' },
    ],
    [
      'the selected marker over an earlier one',
      [pin('PRY-002', 1), pin('PRY-004', 3, true)],
      { kind: 'marker', codigo: 'PRY-004' },
    ],
    [
      'one on its way back like any other marker',
      [pin('PRY-005', 4, false), pin('PRY-002', 1)],
      { kind: 'marker', codigo: 'PRY-005' },
    ],
    [
      'a marker over a count marker',
      [count(7, [-75, -9]), pin('PRY-003', 2)],
      { kind: 'marker', codigo: 'PRY-003' },
    ],
    ['a count marker', [count(7, [-75, -9])], { kind: 'count', clusterId: 7, at: [-75, -9] }],
  ])('on %s', (_, hits, expected) => {
    expect(tapTarget(hits)).toEqual(expected);
  });
});

describe('topmost', () => {
  const props = (codigo: string, order: number) => ({ properties: { codigo, order } });

  // The third row puts the winner in the middle, so taking simply the first or the last hit would
  // fail.
  it.each([
    [[], null],
    [[props('PRY-002', 1)], 'PRY-002'],
    [[props('PRY-001', 0), props('PRY-005', 4), props('PRY-002', 1)], 'PRY-005'],
    [[props('PRY-004', 3), props('PRY-003', 2)], 'PRY-004'],
  ])('of %j is %s', (hits, expected) => {
    expect(topmost(hits)).toBe(expected);
  });
});
