/*
 * Builds a catalogue of a requested size from short word lists and one seeded number stream. Each
 * project's fields take their draws from that stream in turn, so the order of the draws fixes the
 * data: an added, removed or moved draw changes the values after it. Alerts, chapters and matrices
 * come straight from `MockData`, whatever the size.
 */
import { Catalogo, MockData } from '../src/app/data/mock-data';
import { EstadoProyecto, fecha, proyecto, Proyecto } from '../src/app/models/proyecto';

const SECTORES = [
  'Minería',
  'Energía',
  'Infraestructura',
  'Hidrocarburos',
  'Industria',
  'Agroindustria',
];
const INSTRUMENTOS = ['DIA', 'EIA-sd', 'EIA-d'];
const REGIONES = [
  'Cusco',
  'Junín',
  'Piura',
  'Loreto',
  'Arequipa',
  'Puno',
  'Áncash',
  'Lima',
  'Cajamarca',
  'Ucayali',
];
const OBRAS = [
  'Planta',
  'Central',
  'Terminal',
  'Lote',
  'Parque',
  'Línea',
  'Presa',
  'Carretera',
  'Mina',
  'Puerto',
];
const NOMBRES = [
  'Río Verde',
  'Las Águilas',
  'Bayóvar',
  'Sur',
  'Andino',
  'Amazonas',
  'Pacífico',
  'Altiplano',
];
const TITULARES = [
  'Minera',
  'Energía',
  'Logística',
  'Petro',
  'Inmobiliaria',
  'Agro',
  'Cementos',
  'Transportes',
];

/** A small deterministic generator, so every benchmark run measures the same catalogue. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // XOR yields a signed integer; `>>> 0` makes it unsigned, so the quotient is at least 0 and
    // below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` projects spread over Peru, in the demo catalogue's shape; dossiers and alerts as the demo's. */
export function generatedCatalogo(count: number): Catalogo {
  const rnd = random(20261219);
  // As `rnd()` stays below 1, the index stays in range: 0.95 with ten entries gives 9.
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
  const proyectos: Proyecto[] = [];
  for (let i = 1; i <= count; i++) {
    // Codes widen past three digits (`PRY-001`, `PRY-1000`), and days stop at 28 so that every
    // month has them.
    proyectos.push(
      proyecto({
        codigo: `PRY-${String(i).padStart(3, '0')}`,
        nombre: `${pick(OBRAS)} ${pick(NOMBRES)} ${i}`,
        titular: `${pick(TITULARES)} ${pick(NOMBRES)} S.A.C.`,
        sector: pick(SECTORES),
        instrumento: pick(INSTRUMENTOS),
        region: pick(REGIONES),
        lat: -18 + rnd() * 17.5,
        lng: -81 + rnd() * 12.5,
        estado: pick(EstadoProyecto.values),
        avance: Math.round(rnd() * 100) / 100,
        alertasIA: Math.floor(rnd() * 8),
        docsFaltantes: Math.floor(rnd() * 9),
        ultimaActualizacion: fecha(2026, 1 + Math.floor(rnd() * 12), 1 + Math.floor(rnd() * 28)),
      }),
    );
  }
  return Object.freeze({
    proyectos: Object.freeze(proyectos),
    alertas: MockData.alertas,
    capitulosPorProyecto: MockData.capitulosPorProyecto,
    matrizPorProyecto: MockData.matrizPorProyecto,
  });
}
