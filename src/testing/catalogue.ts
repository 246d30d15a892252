import { MockData } from '../app/data/mock-data';
import { EstadoProyecto, Proyecto } from '../app/models/proyecto';

/** `count` copies of the demo's projects, coded in order, with the given progress and state. */
export function catalogue(
  count: number,
  at: (i: number) => { avance: number; estado: EstadoProyecto },
): Proyecto[] {
  return Array.from({ length: count }, (_, i) => ({
    ...MockData.proyectos[i % 5],
    codigo: `PRY-${String(i + 1).padStart(5, '0')}`,
    ...at(i),
  }));
}
