/*
 * Pins the demo data to literal values: project totals and figures, alert texts, the two state
 * types, and the chapters and matrix looked up by project code. Expected values are written out by
 * hand rather than derived from the data, so an edit to a record has to be matched here. Beyond
 * content, the tests hold the data to being shared and unchangeable: repeated reads give the same
 * objects, and the chapter lookup refuses writes.
 */
import { EstadoCapitulo } from '../models/expediente';
import { EstadoProyecto } from '../models/proyecto';
import { percentage } from '../format';
import { AppTheme } from '../theme/app-theme';
import { MockData } from './mock-data';

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

describe('MockData.proyectos', () => {
  const proyectos = MockData.proyectos;

  // Each count is a function, so it runs inside its own test and an error in one fails that row
  // alone.
  it.each([
    ['projects', () => proyectos.length, 5],
    ['in review', () => proyectos.filter((p) => p.estado === EstadoProyecto.revision).length, 1],
    ['alert sum', () => sum(proyectos.map((p) => p.alertasIA)), 16],
    ['missing documents sum', () => sum(proyectos.map((p) => p.docsFaltantes)), 20],
    [
      'in elaboration',
      () => proyectos.filter((p) => p.estado === EstadoProyecto.elaboracion).length,
      2,
    ],
    ['in Infraestructura', () => proyectos.filter((p) => p.sector === 'Infraestructura').length, 2],
  ])('%s', (_, count, expected) => {
    expect(count()).toBe(expected);
  });

  it('keeps catalogue order, codes and percentages', () => {
    expect(proyectos.map((p) => p.codigo)).toEqual([
      'PRY-001',
      'PRY-002',
      'PRY-003',
      'PRY-004',
      'PRY-005',
    ]);
    expect(proyectos.map((p) => percentage(p.avance))).toEqual([
      '68%',
      '34%',
      '100%',
      '52%',
      '15%',
    ]);
    // find gives the first match; with the count of 1 above, PRY-001 is the only project in
    // review.
    expect(proyectos.find((p) => p.estado === EstadoProyecto.revision)?.codigo).toBe('PRY-001');
  });

  it('holds the figures as given, dates as calendar dates', () => {
    const [p1, p2, p3] = proyectos;
    expect([p1.lat, p1.lng, p1.avance]).toEqual([-13.532, -71.9675, 0.68]);
    expect(p1.ultimaActualizacion).toEqual({ anio: 2026, mes: 9, dia: 18 });
    expect(p2.ultimaActualizacion).toEqual({ anio: 2026, mes: 9, dia: 20 });
    // The finished project adds nothing to the sums of 16 alerts and 20 missing documents above.
    expect([p3.avance, p3.alertasIA, p3.docsFaltantes]).toEqual([1.0, 0, 0]);
    expect(p1.nombre).toBe('Ampliación Planta de Beneficio Las Águilas');
    expect(proyectos[3].titular).toBe('PetroAmazonía E&P');
  });

  it('returns the same frozen records on every read', () => {
    // toBe compares identity, so a getter that built an equal list on each read would fail here.
    expect(MockData.proyectos).toBe(proyectos);
    expect(Object.isFrozen(proyectos)).toBe(true);
    expect(Object.isFrozen(proyectos[0])).toBe(true);
    // Object.freeze is shallow: the list, a record and the date inside it each have to be frozen
    // on their own.
    expect(Object.isFrozen(proyectos[0].ultimaActualizacion)).toBe(true);
  });
});

describe('MockData.alertas', () => {
  it('holds the five alerts with their exact texts', () => {
    const alertas = MockData.alertas;
    expect(alertas.map((a) => a.titulo)).toEqual([
      'Línea base biológica incompleta',
      'Posible contradicción detectada',
      'Referencia normativa desactualizada',
      'Falta sustento cartográfico',
      'Inconsistencia en coordenadas',
    ]);
    expect(alertas[1].detalle).toContain('indica "Alto" para');
    // The escapes pin the exact degree sign and, below, the middle dot, which are easily mistaken
    // for similar characters.
    expect(alertas[2].detalle).toContain('D.S. N.\u00B0 003-2017-MINAM');
    expect(alertas[2].referencia).toBe('PRY-004 \u00B7 Lote Petrolero 95');
    // Two alerts share this reference, so it cannot serve as a unique key.
    expect(alertas[4].referencia).toBe('PRY-004 \u00B7 Lote Petrolero 95');
    expect(alertas[4].detalle).toContain('componente "Campamento" no');
    expect(MockData.alertas).toBe(alertas);
  });
});

describe('EstadoProyecto and EstadoCapitulo', () => {
  // Indexes restart at 0 in each type, so an index means nothing without its type: 0 is
  // elaboracion in one and completo in the other.
  it.each([
    [
      EstadoProyecto.elaboracion,
      0,
      'En elaboración',
      AppTheme.secondary,
      'EstadoProyecto.elaboracion',
    ],
    [EstadoProyecto.revision, 1, 'En revisión', AppTheme.warning, 'EstadoProyecto.revision'],
    [EstadoProyecto.observado, 2, 'Observado', AppTheme.danger, 'EstadoProyecto.observado'],
    [EstadoProyecto.aprobado, 3, 'Aprobado', AppTheme.success, 'EstadoProyecto.aprobado'],
    [EstadoCapitulo.completo, 0, 'Completo', AppTheme.success, 'EstadoCapitulo.completo'],
    [EstadoCapitulo.enProceso, 1, 'En proceso', AppTheme.warning, 'EstadoCapitulo.enProceso'],
    [EstadoCapitulo.pendiente, 2, 'Pendiente', AppTheme.textMuted, 'EstadoCapitulo.pendiente'],
  ])('%s', (estado, index, label, color, text) => {
    expect([estado.index, estado.etiqueta, estado.color, String(estado)]).toEqual([
      index,
      label,
      color,
      text,
    ]);
  });

  it('lists the values in index order', () => {
    // Position and index agree, so values[2] is the state whose index is 2.
    expect(EstadoProyecto.values.map((e) => e.index)).toEqual([0, 1, 2, 3]);
    expect(EstadoCapitulo.values.map((e) => e.index)).toEqual([0, 1, 2]);
  });
});

describe('dossier and matrix lookups', () => {
  it('gives PRY-001 its seven chapters and five rows, in order', () => {
    // The exclamation mark only quiets the compiler; were the entry gone, the next line would
    // throw and fail the test.
    const capitulos = MockData.capitulosPorProyecto.get('PRY-001')!;
    expect(capitulos.map((c) => c.titulo)).toEqual([
      'Cap. 1 · Descripción del Proyecto',
      'Cap. 2 · Línea Base Ambiental',
      'Cap. 3 · Identificación y Evaluación de Impactos',
      'Cap. 4 · Plan de Manejo Ambiental',
      'Cap. 5 · Plan de Monitoreo',
      'Cap. 6 · Plan de Cierre',
      'Anexos y Cartografía',
    ]);
    // State and progress agree in these rows: completo goes with 1.0, pendiente with 0.0 and no
    // documents, enProceso with something in between.
    expect(capitulos.map((c) => [c.estado, c.avance, c.documentos])).toEqual([
      [EstadoCapitulo.completo, 1.0, 6],
      [EstadoCapitulo.completo, 1.0, 11],
      [EstadoCapitulo.enProceso, 0.7, 4],
      [EstadoCapitulo.enProceso, 0.4, 3],
      [EstadoCapitulo.pendiente, 0.0, 0],
      [EstadoCapitulo.pendiente, 0.0, 0],
      [EstadoCapitulo.enProceso, 0.5, 9],
    ]);
    const matriz = MockData.matrizPorProyecto.get('PRY-001')!;
    // Rows are not sorted by significance: the last one is Alto again, after Medio and Bajo.
    expect(matriz.map((m) => [m.actividad, m.significancia])).toEqual([
      ['Movimiento de tierras', 'Alto'],
      ['Operación de planta de beneficio', 'Alto'],
      ['Tránsito de vehículos pesados', 'Medio'],
      ['Contratación de personal', 'Bajo'],
      ['Almacenamiento de residuos peligrosos', 'Alto'],
    ]);
    expect(matriz[0].impacto).toBe('Alteración de la calidad del aire');
  });

  // Keys match exactly, so another case or a trailing space finds nothing. PRY-003 is a real
  // project without an entry, so callers must handle undefined.
  it.each(['PRY-003', 'pry-001', 'PRY-001 ', ''])('has no entry for %j', (codigo) => {
    expect(MockData.capitulosPorProyecto.get(codigo)).toBeUndefined();
    expect(MockData.matrizPorProyecto.get(codigo)).toBeUndefined();
  });

  it('refuses writes', () => {
    // The cast lets set compile, so what is tested is the refusal at run time.
    const map = MockData.capitulosPorProyecto as Map<string, unknown>;
    expect(() => map.set('PRY-002', [])).toThrow(TypeError);
    // Still one entry, PRY-001: the refused write left nothing behind.
    expect(MockData.capitulosPorProyecto.size).toBe(1);
  });
});
