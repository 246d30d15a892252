interface Miembro {
  readonly nombre: string;
  readonly rol: string;
}

/** The study team; the same four people on every project. */
export const EQUIPO: readonly Miembro[] = Object.freeze([
  { nombre: 'Ing. Elena Barrios', rol: 'Especialista en Calidad de Aire' },
  { nombre: 'Biol. Efraín Toledo', rol: 'Especialista en Biología' },
  { nombre: 'Ing. Mirta Quillca', rol: 'Especialista GIS' },
  { nombre: 'Abg. Ulises Carbajo', rol: 'Asesor Legal Ambiental' },
]);
