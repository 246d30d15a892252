import { Proyecto } from '../../models/proyecto';

/** The searched texts of every project, lower-cased once, so a keystroke only compares. */
export interface SearchIndex {
  readonly proyectos: readonly Proyecto[];
  readonly texts: readonly (readonly [nombre: string, titular: string, region: string])[];
}

export function searchIndex(proyectos: readonly Proyecto[]): SearchIndex {
  return {
    proyectos,
    texts: proyectos.map(
      (p) => [p.nombre.toLowerCase(), p.titular.toLowerCase(), p.region.toLowerCase()] as const,
    ),
  };
}

/**
 * The projects whose lower-case name, holder or region holds the lower-case query, in catalogue
 * order. Nothing else is folded (no trimming, no accent removal), and the code, sector,
 * instrument and state are not searched.
 */
export function filtrar(index: SearchIndex, query: string): readonly Proyecto[] {
  if (query === '') return index.proyectos;
  const q = query.toLowerCase();
  const { proyectos, texts } = index;
  const visible: Proyecto[] = [];
  for (let i = 0; i < texts.length; i++) {
    const [nombre, titular, region] = texts[i];
    if (nombre.includes(q) || titular.includes(q) || region.includes(q)) visible.push(proyectos[i]);
  }
  return visible;
}
