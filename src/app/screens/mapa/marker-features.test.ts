/*
 * Checks the pure functions behind the map's markers with plain data, needing neither a map nor a
 * rendered component. Catalogue projects become ordered features; a change of selection becomes a
 * diff that moves features between the merging markers and the separately drawn selection; and the
 * features hit by a tap are reduced to one target. The catalogue order given to a feature at the
 * start is what later decides which marker wins a tap.
 */
import { MockData } from '../../data/mock-data';
import { AppTheme } from '../../theme/app-theme';
import {
  markerFeatures,
  selectionFeatures,
  selectionUpdate,
  tapTarget,
  topmost,
} from './marker-features';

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
    // GeoJSON puts longitude first: -71.9675 is the longitude of PRY-001 and -13.532 its latitude.
    // Swapped values would still be numbers but place the marker elsewhere.
    expect(features.map((f) => f.geometry.coordinates)).toEqual([
      [-71.9675, -13.532],
      [-75.9928, -11.1589],
      [-81.0333, -5.75],
      [-74.6087, -4.5314],
      [-71.5375, -16.409],
    ]);
    // The id equals the order and starts at 0, so code handling ids must not treat 0 as absent.
    expect(features.map((f) => [f.id, f.properties.order])).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
    ]);
  });

  // The state in the second column serves the test's title; the check itself looks up the feature
  // by code. Two projects share a state and therefore a colour.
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

describe('selectionUpdate', () => {
  // Indexed by code in the same way as the map view does it, and shared by the cases below.
  const byCodigo = new Map(markerFeatures(proyectos).features.map((f) => [f.properties.codigo, f]));

  // The two halves differ in kind: remove lists feature ids, add holds whole features. Moving from
  // PRY-002 to PRY-005 removes id 4 and adds the PRY-002 feature. An unknown code removes nothing,
  // yet the old selection still goes back.
  it.each([
    ['a first selection', null, 'PRY-002', { remove: [1], add: [] }],
    ['a moved selection', 'PRY-002', 'PRY-005', { remove: [4], add: ['PRY-002'] }],
    ['a cleared selection', 'PRY-005', null, { remove: [], add: ['PRY-005'] }],
    ['an unknown project', 'PRY-001', 'PRY-999', { remove: [], add: ['PRY-001'] }],
  ])(
    'for %s takes the new one out of the markers that merge and gives the old one back',
    (_, before, after, expected) => {
      const update = selectionUpdate(byCodigo, before, after)!;
      expect({ remove: update.remove, add: update.add.map((f) => f.properties.codigo) }).toEqual(
        expected,
      );
      // Identity matters, not just equality: the map view later drops returned markers from its
      // list by comparing object references.
      for (const f of update.add) expect(f).toBe(byCodigo.get(f.properties.codigo));
    },
  );

  // Null lets the map view return early, without sending its worker an empty diff.
  it.each([
    [null, null],
    ['PRY-003', 'PRY-003'],
  ])('changes nothing from %s to %s', (before, after) => {
    expect(selectionUpdate(byCodigo, before, after)).toBeNull();
  });
});

describe('selectionFeatures', () => {
  const [first, second, third] = markerFeatures(proyectos).features;
  const drawn = (features: ReturnType<typeof selectionFeatures>) =>
    features.map((f) => [f.properties.codigo, f.properties.selected]);

  // A marker can be both selected and returning when it is chosen again before the counts have
  // been redrawn. It must then appear once, marked as selected, or it would be drawn twice.
  it.each([
    ['nothing', undefined, [], []],
    ['the selected project, marked', second, [], [['PRY-002', true]]],
    [
      'the ones on their way back, unmarked and beneath it',
      second,
      [first, third],
      [
        ['PRY-001', false],
        ['PRY-003', false],
        ['PRY-002', true],
      ],
    ],
    ['a returning one selected again, once', first, [first], [['PRY-001', true]]],
  ])('draws %s', (_, selected, returning, expected) => {
    expect(drawn(selectionFeatures(selected, returning))).toEqual(expected);
  });

  it("keeps each marker's place, colour and code", () => {
    const [f] = selectionFeatures(third, []);
    expect(f.geometry).toBe(third.geometry);
    expect(f.properties).toEqual({ ...third.properties, selected: true });
  });
});

describe('tapTarget', () => {
  // Without the third argument the selected property is left out altogether, so the cases cover it
  // as absent, false and true.
  const pin = (codigo: string, order: number, selected?: boolean) => ({
    properties: selected === undefined ? { codigo, order } : { codigo, order, selected },
    geometry: { type: 'Point', coordinates: [0, 0] },
  });
  // Carries no code or order, which leaves cluster_id and the coordinates as what a count tap can
  // report.
  const count = (clusterId: number, at: [number, number]) => ({
    properties: { cluster: true, cluster_id: clusterId, point_count: 120 },
    geometry: { type: 'Point', coordinates: at },
  });

  // Catalogue order decides between markers, whatever their position among the hits: order 4 wins
  // both when listed last and when listed first. Being selected gives no precedence, so order 4
  // also beats a selected order 0. A count is the target when no marker was hit.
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

  // In the third row the orders are 0, 4, 1, so the winner sits in the middle and taking the first
  // or last hit would fail.
  it.each([
    [[], null],
    [[props('PRY-002', 1)], 'PRY-002'],
    [[props('PRY-001', 0), props('PRY-005', 4), props('PRY-002', 1)], 'PRY-005'],
    [[props('PRY-004', 3), props('PRY-003', 2)], 'PRY-004'],
  ])('of %j is %s', (hits, expected) => {
    expect(topmost(hits)).toBe(expected);
  });
});
