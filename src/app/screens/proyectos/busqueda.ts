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

/** The searched texts of every project, lower-cased once, so a keystroke only compares. */
export interface IndiceBusqueda {
  readonly proyectos: readonly Proyecto[];
  readonly textos: readonly (readonly [nombre: string, titular: string, region: string])[];
}

export function indiceBusqueda(proyectos: readonly Proyecto[]): IndiceBusqueda {
  return {
    proyectos,
    textos: proyectos.map(
      (p) => [p.nombre.toLowerCase(), p.titular.toLowerCase(), p.region.toLowerCase()] as const,
    ),
  };
}

/** The projects that match by the rule of `coincide`, in catalogue order. */
export function filtrar(indice: IndiceBusqueda, consulta: string): readonly Proyecto[] {
  if (consulta === '') return indice.proyectos;
  const q = consulta.toLowerCase();
  const { proyectos, textos } = indice;
  const visibles: Proyecto[] = [];
  for (let i = 0; i < textos.length; i++) {
    const [nombre, titular, region] = textos[i];
    if (nombre.includes(q) || titular.includes(q) || region.includes(q))
      visibles.push(proyectos[i]);
  }
  return visibles;
}

export function filtrarProyectos(
  proyectos: readonly Proyecto[],
  consulta: string,
): readonly Proyecto[] {
  return filtrar(indiceBusqueda(proyectos), consulta);
}
