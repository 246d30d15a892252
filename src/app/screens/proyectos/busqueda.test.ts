import { MockData } from '../../data/mock-data';
import { fecha, proyecto } from '../../models/proyecto';
import { Proyecto } from '../../models/proyecto';
import { filtrar, searchIndex } from './busqueda';

const buscar = (proyectos: readonly Proyecto[], q: string) => filtrar(searchIndex(proyectos), q);
const codigos = (q: string) => buscar(MockData.proyectos, q).map((p) => p.codigo);

/** The rule as it reads, project by project: the index must find exactly what this finds. */
const coincide = (p: Proyecto, q: string) =>
  [p.nombre, p.titular, p.region].some((texto) => texto.toLowerCase().includes(q.toLowerCase()));

describe('filtrar over the demo catalogue', () => {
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
  ])('"%s" finds %j', (q, esperados) => {
    expect(codigos(q)).toEqual(esperados);
  });

  it('keeps catalogue order and the very same records', () => {
    const todos = buscar(MockData.proyectos, 'a');
    expect(todos.every((p) => MockData.proyectos.includes(p))).toBe(true);
    const indices = todos.map((p) => MockData.proyectos.indexOf(p));
    expect(indices).toEqual([...indices].sort((a, b) => a - b));
  });
});

describe('the lower-cased index', () => {
  it('finds exactly what the rule finds, for every demo project and query', () => {
    const consultas = ['', 'a', 'A', 'Á', 'sur', 'sur ', 'cusco', 'PRY', 'ñ', 'S.A.C.', 'junín'];
    for (const q of consultas) {
      const porRegla = MockData.proyectos.filter((p) => coincide(p, q));
      expect(buscar(MockData.proyectos, q)).toEqual(porRegla);
    }
  });
});

describe('the fields searched', () => {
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
  ])('"%s" → %s', (q, esperado) => {
    expect(buscar([p], q)).toEqual(esperado ? [p] : []);
  });
});
