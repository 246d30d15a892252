/*
 * Checks the project search without any component, by building an index and filtering it in one
 * step. Fixed query tables pin the results over the demo catalogue, a plain per-project rule
 * serves as a second opinion on the index, and a made-up project shows which fields count.
 */
import { MockData } from '../../data/mock-data';
import { fecha, proyecto } from '../../models/proyecto';
import { Proyecto } from '../../models/proyecto';
import { filtrar, searchIndex } from './busqueda';

const search = (proyectos: readonly Proyecto[], q: string) => filtrar(searchIndex(proyectos), q);
const codigos = (q: string) => search(MockData.proyectos, q).map((p) => p.codigo);

/** The rule as it reads, project by project: the index must find exactly what this finds. */
const matches = (p: Proyecto, q: string) =>
  [p.nombre, p.titular, p.region].some((field) => field.toLowerCase().includes(q.toLowerCase()));

describe('filtrar over the demo catalogue', () => {
  // Spaces and accents matter: ' sur' is found inside 'Parque Industrial Sur', but 'sur ' is not,
  // as nothing follows the word; 'águilas' matches where 'aguilas' does not.
  it.each([
    ['', ['PRY-001', 'PRY-002', 'PRY-003', 'PRY-004', 'PRY-005']],
    ['CUSCO', ['PRY-001']],
    ['cusco', ['PRY-001']],
    ['cUsCo', ['PRY-001']],
    ['minera', ['PRY-001']],
    ['energía', ['PRY-002']],
    ['ENERGÍA', ['PRY-002']],
    ['hidrocarburos', []],
    ['PRY-004', []],
    ['EIA-d', []],
    ['en revisión', []],
    ['aguilas', []],
    ['águilas', ['PRY-001']],
    ['ÁGUILAS', ['PRY-001']],
    ['sur ', []],
    ['sur', ['PRY-005']],
    [' sur', ['PRY-005']],
    ['s.a.', ['PRY-001', 'PRY-002', 'PRY-003', 'PRY-005']],
    ['río verde', ['PRY-002']],
    ['piura', ['PRY-003']],
    ['zzz', []],
  ])('"%s" finds %j', (q, expected) => {
    expect(codigos(q)).toEqual(expected);
  });

  it('keeps catalogue order and the very same records', () => {
    const all = search(MockData.proyectos, 'a');
    // `includes` compares objects by identity, so copies of the records would fail here.
    expect(all.every((p) => MockData.proyectos.includes(p))).toBe(true);
    const indices = all.map((p) => MockData.proyectos.indexOf(p));
    expect(indices).toEqual([...indices].sort((a, b) => a - b));
  });
});

describe('the lower-cased index', () => {
  it('finds exactly what the rule finds, for every demo project and query', () => {
    const queries = ['', 'a', 'A', 'Á', 'sur', 'sur ', 'cusco', 'PRY', 'ñ', 'S.A.C.', 'junín'];
    for (const q of queries) {
      const byRule = MockData.proyectos.filter((p) => matches(p, q));
      expect(search(MockData.proyectos, q)).toEqual(byRule);
    }
  });
});

describe('the fields searched', () => {
  // Every field gets its own text, so a hit can be traced to one field. 'nombre titular' finds
  // nothing because the fields are tested one by one, never joined.
  const p = proyecto({
    ...MockData.proyectos[0],
    nombre: 'Nombre',
    titular: 'Titular',
    region: 'Región',
    sector: 'Sector',
    instrumento: 'Instrumento',
    codigo: 'PRY-999',
    ultimaActualizacion: fecha(2026, 1, 1),
  });

  it.each([
    ['nombre', true],
    ['TITULAR', true],
    ['región', true],
    ['region', false],
    ['sector', false],
    ['instrumento', false],
    ['pry-999', false],
    ['nombre titular', false],
  ])('"%s" → %s', (q, expected) => {
    expect(search([p], q)).toEqual(expected ? [p] : []);
  });
});
