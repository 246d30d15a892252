import { Proyecto } from '../../models/proyecto';

/**
 * True when the lower-case query is part of the project's lower-case name, holder or region,
 * tried in that order. Nothing else is folded (no trimming, no accent removal), and the code,
 * sector, instrument and state are not searched.
 */
export function coincide(proyecto: Proyecto, consulta: string): boolean {
  const q = consulta.toLowerCase();
  return (
    proyecto.nombre.toLowerCase().includes(q) ||
    proyecto.titular.toLowerCase().includes(q) ||
    proyecto.region.toLowerCase().includes(q)
  );
}

/** The projects that match, in catalogue order. */
export function filtrarProyectos(
  proyectos: readonly Proyecto[],
  consulta: string,
): readonly Proyecto[] {
  if (consulta === '') return proyectos;
  return proyectos.filter((p) => coincide(p, consulta));
}
