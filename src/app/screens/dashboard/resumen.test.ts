/*
 * Calls the summary function directly, with no component around it. The demo catalogue pins the
 * known figures, and small catalogues built by the helpers cover what it lacks, such as no
 * projects or near-identical sector names.
 */
import { Catalogo, MockData } from '../../data/mock-data';
import { EstadoProyecto, fecha, Proyecto, proyecto } from '../../models/proyecto';
import { resumen } from './resumen';

/**
 * Both maps can stay empty because the summary reads only projects and alerts.
 */
function catalogo(proyectos: readonly Proyecto[], alertas = MockData.alertas): Catalogo {
  return { proyectos, alertas, capitulosPorProyecto: new Map(), matrizPorProyecto: new Map() };
}

const base = MockData.proyectos[0];
const inSector = (sector: string, estado = EstadoProyecto.aprobado) =>
  proyecto({ ...base, sector, estado, ultimaActualizacion: fecha(2026, 1, 1) });

describe('resumen', () => {
  it('counts the demo portfolio: 5 projects, 1 in review, 16 alerts, 20 missing documents', () => {
    const r = resumen(MockData);
    expect([r.proyectos, r.enRevision, r.alertasIA, r.docsFaltantes]).toEqual([5, 1, 16, 20]);
  });

  it('lists sectors in first-occurrence order with their counts and shares', () => {
    // Infraestructura occurs twice but gets one row, at its first position, with 2 / 5 = 0.4.
    expect(resumen(MockData).sectores).toEqual([
      { sector: 'Minería', count: 1, share: 0.2 },
      { sector: 'Energía', count: 1, share: 0.2 },
      { sector: 'Infraestructura', count: 2, share: 0.4 },
      { sector: 'Hidrocarburos', count: 1, share: 0.2 },
    ]);
  });

  it('keeps only the first three alerts, in catalogue order', () => {
    expect(resumen(MockData).alertas.map((a) => a.titulo)).toEqual([
      'Línea base biológica incompleta',
      'Posible contradicción detectada',
      'Referencia normativa desactualizada',
    ]);
  });

  // 3 is the limit itself, the longest list that is still shown whole.
  it.each([0, 1, 2, 3])('shows every alert when there are only %i', (n) => {
    const r = resumen(catalogo(MockData.proyectos, MockData.alertas.slice(0, n)));
    expect(r.alertas).toEqual(MockData.alertas.slice(0, n));
  });

  it('gives zeros and no rows for an empty catalogue, without dividing by zero', () => {
    // The empty alert list is passed explicitly, as the default would bring in the demo alerts.
    const r = resumen(catalogo([], []));
    expect(r).toEqual({
      proyectos: 0,
      enRevision: 0,
      alertasIA: 0,
      docsFaltantes: 0,
      sectores: [],
      alertas: [],
    });
  });

  it('tells sectors apart by exact text, case and accents included', () => {
    const r = resumen(
      catalogo([
        inSector('Minería'),
        inSector('minería'),
        inSector('Mineria'),
        inSector('Minería'),
      ]),
    );
    // The fourth project joins the first row, which keeps its place; a missing accent or another
    // case opens a new one.
    expect(r.sectores.map((s) => [s.sector, s.count])).toEqual([
      ['Minería', 2],
      ['minería', 1],
      ['Mineria', 1],
    ]);
  });

  it('counts approved projects as active and only the review state as in review', () => {
    // One project per state: all 4 count as active, whatever their state. Another state would
    // raise that number.
    const r = resumen(catalogo(EstadoProyecto.values.map((estado) => inSector('Energía', estado))));
    expect([r.proyectos, r.enRevision]).toEqual([4, 1]);
  });
});
