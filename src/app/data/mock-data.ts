/*
 * Holds a fixed catalogue of five projects, five alerts, and the chapters and impact matrix of one
 * project, and offers it to the screens through an injection token. Each part sits behind a lazy
 * builder that a getter of `MockData` calls, so the first read builds the part and later reads
 * return the same object. Because that object is shared by its readers, it is frozen at each
 * level: the model factories freeze the records, `Object.freeze` the arrays and `frozenMap` the
 * maps.
 */
import { InjectionToken } from '@angular/core';
import { capitulo, Capitulo, EstadoCapitulo, impacto, ImpactoMatriz } from '../models/expediente';
import { AlertaIA, alertaIA, EstadoProyecto, fecha, Proyecto, proyecto } from '../models/proyecto';

/** What the screens read: the fixed demo catalogue, or a stand-in of the same shape. */
export interface Catalogo {
  readonly proyectos: readonly Proyecto[];
  readonly alertas: readonly AlertaIA[];
  /**
   * Keyed by a project's `codigo`. A project may have no entry: the demo map holds only PRY-001,
   * so `get('PRY-002')` gives undefined and the reader must handle that.
   */
  readonly capitulosPorProyecto: ReadonlyMap<string, readonly Capitulo[]>;
  readonly matrizPorProyecto: ReadonlyMap<string, readonly ImpactoMatriz[]>;
}

/**
 * Keeps the first result of `build` in the closure and returns it from then on. If `build` throws,
 * nothing is kept and the next call runs it again.
 */
function lazy<T>(build: () => T): () => T {
  let value: T | undefined;
  // `??=` takes null and undefined as "not built yet", so a builder that returned either would run
  // on every call. The builders here return arrays and maps.
  return () => (value ??= build());
}

/**
 * The list itself is frozen, so `sort` or `push` on it throws; a reader that wants another order
 * must copy it first. `avance` is a fraction, where 0.68 means 68%, and `docsFaltantes` and
 * `alertasIA` are plain counts written by hand.
 */
const proyectos = lazy(() =>
  Object.freeze([
    proyecto({
      codigo: 'PRY-001',
      nombre: 'Ampliación Planta de Beneficio Las Águilas',
      titular: 'Minera Andina S.A.C.',
      sector: 'Minería',
      instrumento: 'EIA-d',
      region: 'Cusco',
      lat: -13.532,
      lng: -71.9675,
      estado: EstadoProyecto.revision,
      avance: 0.68,
      alertasIA: 3,
      docsFaltantes: 2,
      ultimaActualizacion: fecha(2026, 9, 18),
    }),
    proyecto({
      codigo: 'PRY-002',
      nombre: 'Central Hidroeléctrica Río Verde',
      titular: 'Energía Renovable del Perú S.A.',
      sector: 'Energía',
      instrumento: 'EIA-d',
      region: 'Junín',
      lat: -11.1589,
      lng: -75.9928,
      estado: EstadoProyecto.elaboracion,
      avance: 0.34,
      alertasIA: 5,
      docsFaltantes: 6,
      ultimaActualizacion: fecha(2026, 9, 20),
    }),
    proyecto({
      codigo: 'PRY-003',
      nombre: 'Terminal Portuario Bayóvar',
      titular: 'Logística del Pacífico S.A.',
      sector: 'Infraestructura',
      instrumento: 'EIA-sd',
      region: 'Piura',
      lat: -5.75,
      lng: -81.0333,
      estado: EstadoProyecto.aprobado,
      avance: 1.0,
      alertasIA: 0,
      docsFaltantes: 0,
      ultimaActualizacion: fecha(2026, 8, 30),
    }),
    proyecto({
      codigo: 'PRY-004',
      nombre: 'Lote Petrolero 95 - Perforación Exploratoria',
      titular: 'PetroAmazonía E&P',
      sector: 'Hidrocarburos',
      instrumento: 'EIA-sd',
      region: 'Loreto',
      lat: -4.5314,
      lng: -74.6087,
      estado: EstadoProyecto.observado,
      avance: 0.52,
      alertasIA: 7,
      docsFaltantes: 4,
      ultimaActualizacion: fecha(2026, 9, 15),
    }),
    proyecto({
      codigo: 'PRY-005',
      nombre: 'Parque Industrial Sur',
      titular: 'Inmobiliaria Corporativa S.A.',
      sector: 'Infraestructura',
      instrumento: 'DIA',
      region: 'Arequipa',
      lat: -16.409,
      lng: -71.5375,
      estado: EstadoProyecto.elaboracion,
      avance: 0.15,
      alertasIA: 1,
      docsFaltantes: 8,
      ultimaActualizacion: fecha(2026, 9, 19),
    }),
  ]),
);

/**
 * The third text names the project for display and is not a key: "PRY-004 · Lote Petrolero 95"
 * carries a shorter name than the project itself. A project's `alertasIA` is a separate figure,
 * not a count of these entries: PRY-004 states 7 and two entries refer to it.
 */
const alertas = lazy(() =>
  Object.freeze([
    alertaIA(
      'Línea base biológica incompleta',
      'No se encontró información de fauna para la temporada seca en el Cap. 2.',
      'PRY-002 · Central Hidroeléctrica Río Verde',
    ),
    alertaIA(
      'Posible contradicción detectada',
      'La matriz de impactos indica "Alto" para efluentes, pero el PMA no incluye medida de monitoreo continuo.',
      'PRY-001 · Ampliación Planta de Beneficio Las Águilas',
    ),
    alertaIA(
      'Referencia normativa desactualizada',
      'Se cita el D.S. N.° 003-2017-MINAM; existe una versión modificatoria posterior aplicable.',
      'PRY-004 · Lote Petrolero 95',
    ),
    alertaIA(
      'Falta sustento cartográfico',
      'El área de influencia indirecta no cuenta con mapa georreferenciado adjunto.',
      'PRY-005 · Parque Industrial Sur',
    ),
    alertaIA(
      'Inconsistencia en coordenadas',
      'Las coordenadas del componente "Campamento" no coinciden entre el Cap. 1 y el anexo cartográfico.',
      'PRY-004 · Lote Petrolero 95',
    ),
  ]),
);

/** A map that refuses writes, so no screen can add to the catalogue by accident. */
function frozenMap<V>(entries: [string, V][]): ReadonlyMap<string, V> {
  // Filled here, before the writers are replaced. If two entries had the same key, the last one
  // would win.
  const map = new Map(entries);
  // A return type of `never` lets this one function take the place of all three writers, whose own
  // return types differ.
  const refuse = (): never => {
    throw new TypeError('El catálogo es de solo lectura');
  };
  // An own property hides the method of `Map.prototype` for this map alone; other maps keep
  // theirs. Reads such as `get`, `has` and iteration are untouched.
  map.set = refuse;
  map.delete = refuse;
  map.clear = refuse;
  // Freezing a `Map` fixes its properties but not its entries, which is why the writers are
  // replaced as well. The order matters: on a frozen map the three assignments above would throw.
  // Freezing afterwards keeps the replacements from being reassigned or deleted.
  return Object.freeze(map);
}

/**
 * The last two values of a chapter are its progress fraction and its number of documents. The
 * project's own `avance` is not derived from them: the seven chapters add up to 3.6, a mean of
 * about 0.51, while PRY-001 states 0.68.
 */
const capitulosPorProyecto = lazy(() =>
  frozenMap([
    [
      'PRY-001',
      Object.freeze([
        capitulo('Cap. 1 · Descripción del Proyecto', EstadoCapitulo.completo, 1.0, 6),
        capitulo('Cap. 2 · Línea Base Ambiental', EstadoCapitulo.completo, 1.0, 11),
        capitulo(
          'Cap. 3 · Identificación y Evaluación de Impactos',
          EstadoCapitulo.enProceso,
          0.7,
          4,
        ),
        capitulo('Cap. 4 · Plan de Manejo Ambiental', EstadoCapitulo.enProceso, 0.4, 3),
        capitulo('Cap. 5 · Plan de Monitoreo', EstadoCapitulo.pendiente, 0.0, 0),
        capitulo('Cap. 6 · Plan de Cierre', EstadoCapitulo.pendiente, 0.0, 0),
        capitulo('Anexos y Cartografía', EstadoCapitulo.enProceso, 0.5, 9),
      ]),
    ],
  ]),
);

/**
 * Uses the same key as the chapters, PRY-001, which is also `REFERENCE_CODIGO`. The fourth text of
 * a row is its significance, a plain string rather than a shared state object, so its spelling
 * matters to code that compares it.
 */
const matrizPorProyecto = lazy(() =>
  frozenMap([
    [
      'PRY-001',
      Object.freeze([
        impacto(
          'Movimiento de tierras',
          'Generación de material particulado',
          'Alteración de la calidad del aire',
          'Alto',
          'Riego de vías, cobertura de acopios',
        ),
        impacto(
          'Operación de planta de beneficio',
          'Generación de efluentes industriales',
          'Alteración de la calidad del agua superficial',
          'Alto',
          'Tratamiento en PTAR y monitoreo continuo',
        ),
        impacto(
          'Tránsito de vehículos pesados',
          'Emisión de ruido',
          'Perturbación de fauna local',
          'Medio',
          'Límite de velocidad y horarios restringidos',
        ),
        impacto(
          'Contratación de personal',
          'Dinamización económica local',
          'Generación de empleo temporal',
          'Bajo',
          'Priorización de mano de obra local',
        ),
        impacto(
          'Almacenamiento de residuos peligrosos',
          'Riesgo de derrame',
          'Contaminación de suelo',
          'Alto',
          'Almacén impermeabilizado y plan de contingencia',
        ),
      ]),
    ],
  ]),
);

/** The demo catalogue: each member is built on first use and never changes afterwards. */
export const MockData: Catalogo = Object.freeze({
  // A getter, not a plain property, which would run the builder as soon as the module loads.
  // `Object.freeze` does not call getters, so freezing the object builds nothing either.
  get proyectos() {
    return proyectos();
  },
  get alertas() {
    return alertas();
  },
  get capitulosPorProyecto() {
    return capitulosPorProyecto();
  },
  get matrizPorProyecto() {
    return matrizPorProyecto();
  },
});

/**
 * Screens read the catalogue through this token. The product always gets `MockData`; only the
 * benchmark build provides a generated catalogue in its place.
 */
export const CATALOGO = new InjectionToken<Catalogo>('Catalogo', {
  providedIn: 'root',
  // Returns the object without reading its members, so injecting the token builds no part of the
  // catalogue.
  factory: () => MockData,
});

/** The code whose dossier and matrix stand in for a project that has none of its own. */
export const REFERENCE_CODIGO = 'PRY-001';
