import { Catalogo } from '../../data/mock-data';
import { AlertaIA, EstadoProyecto } from '../../models/proyecto';

export interface SectorRow {
  readonly sector: string;
  readonly count: number;
  /** Share of all projects, 0 to 1. */
  readonly share: number;
}

export interface Resumen {
  readonly proyectos: number;
  readonly enRevision: number;
  readonly alertasIA: number;
  readonly docsFaltantes: number;
  readonly sectores: readonly SectorRow[];
  readonly alertas: readonly AlertaIA[];
}

/** How many reviewer alerts the dashboard lists. */
export const SHOWN_ALERTAS = 3;

/**
 * The portfolio's key figures, sector breakdown and first alerts, all from one read of the
 * catalogue. Sectors keep the order in which they first occur and compare as exact texts.
 */
export function resumen(catalogo: Catalogo): Resumen {
  const proyectos = catalogo.proyectos;
  let enRevision = 0;
  let alertasIA = 0;
  let docsFaltantes = 0;
  const bySector = new Map<string, number>();
  for (const p of proyectos) {
    if (p.estado === EstadoProyecto.revision) enRevision++;
    alertasIA += p.alertasIA;
    docsFaltantes += p.docsFaltantes;
    bySector.set(p.sector, (bySector.get(p.sector) ?? 0) + 1);
  }
  // A sector row exists only when some project carries it, so the total is never 0 here.
  const sectores = [...bySector].map(([sector, count]) => ({
    sector,
    count,
    share: count / proyectos.length,
  }));
  return {
    proyectos: proyectos.length,
    enRevision,
    alertasIA,
    docsFaltantes,
    sectores,
    alertas: catalogo.alertas.slice(0, SHOWN_ALERTAS),
  };
}
