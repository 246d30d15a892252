import { Proyecto } from '../../models/proyecto';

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

/**
 * The projects whose lower-case name, holder or region holds the lower-case query, in catalogue
 * order. Nothing else is folded (no trimming, no accent removal), and the code, sector,
 * instrument and state are not searched.
 */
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
