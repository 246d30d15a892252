/*
 * Holds the fixed texts of the assistant chat, built once when the module loads. One table of
 * question and answer pairs feeds both SUGGESTIONS and ANSWERS, so the text on a chip is the very
 * string its answer is found under. The screen starts from GREETING, looks each question up in
 * ANSWERS and takes FALLBACK when there is no entry. The lookup is exact: a different case, accent
 * or inner space misses. Since the messages are frozen, the same objects can be put into any
 * number of conversations.
 */
import { ChatMessage } from './chat-message';

/**
 * The first entry of each conversation. The screen shows the suggestion chips while the
 * conversation has at most one message, so this one counts towards that limit and the first
 * question after it removes the chips. It is built without sources, so its bubble has no sources
 * section.
 */
export const GREETING = new ChatMessage(
  false,
  '¡Hola! Soy el asistente IA de Orvela. Puedo ayudarte a identificar aspectos e impactos ambientales, proponer medidas de manejo, y resolver consultas normativas con fuentes verificables. ¿En qué proyecto trabajamos hoy?',
);

/**
 * The same object is appended for each question without a prepared answer, so one conversation may
 * hold it several times. Bubbles are therefore keyed by their place in the conversation, not by
 * the message.
 */
export const FALLBACK = new ChatMessage(
  false,
  'Puedo ayudarte con eso, pero en esta versión de demostración solo tengo respuestas preparadas para las preguntas sugeridas. En la versión completa, esta consulta se resolvería contra la biblioteca normativa y documental del proyecto (RAG).',
);

/** Shown only inside the thinking bubble; it never joins the conversation. */
export const THINKING = new ChatMessage(false, 'Analizando expediente y normativa...');

/**
 * Each pair is a question and its answer, in chip order. Editing a question here changes its chip
 * and its lookup key together. Questions must differ: a repeated one would show as two chips,
 * while the Map would keep just the later answer for both. The tests reach answers by position and
 * check dashes, degree signs, middle dots and quotes by code point, so a reordered pair or a
 * look-alike character fails there.
 */
const PREPARED: readonly (readonly [string, ChatMessage])[] = [
  [
    '¿Qué impactos aplica a una planta de beneficio minero?',
    new ChatMessage(
      false,
      'Para una planta de beneficio minero, los impactos más frecuentes son: (1) alteración de la calidad del aire por material particulado, (2) alteración de la calidad del agua por efluentes y relaves, (3) generación de ruido y vibraciones, (4) alteración del paisaje, y (5) riesgo de contaminación de suelo por almacenamiento de insumos químicos. Te sugiero completar la matriz de impactos del proyecto con estos elementos como punto de partida — recuerda que deben ser validados por el especialista responsable.',
      [
        'D.S. N° 040-2014-EM, Reglamento de Protección Ambiental Minero',
        'Guía de Manejo de Relaves - MINEM',
        'Matriz de impactos del proyecto PRY-001',
      ],
    ),
  ],
  [
    'Redacta una medida de manejo para efluentes industriales',
    new ChatMessage(
      false,
      'Propuesta preliminar: "Los efluentes industriales generados durante la operación serán conducidos a una Planta de Tratamiento de Aguas Residuales Industriales (PTARI) antes de su disposición final, garantizando el cumplimiento de los Límites Máximos Permisibles (LMP) vigentes. Se realizará monitoreo trimestral en los puntos autorizados, con reporte a la autoridad competente." Revisa y ajusta la frecuencia de monitoreo según el instrumento de gestión ambiental aplicable.',
      ['D.S. N° 010-2010-MINAM, LMP para efluentes minero-metalúrgicos'],
    ),
  ],
  [
    '¿Qué dice la normativa sobre monitoreo de calidad de aire?',
    new ChatMessage(
      false,
      'El Estándar de Calidad Ambiental (ECA) para Aire vigente establece los valores límite para PM10, PM2.5, SO2, NO2, CO, entre otros. Se recomienda monitoreo continuo o periódico en estaciones representativas del área de influencia, con protocolos según el Protocolo Nacional de Monitoreo de Calidad Ambiental del Aire (MINAM).',
      [
        'D.S. N° 003-2017-MINAM, Estándares de Calidad Ambiental para Aire',
        'Protocolo Nacional de Monitoreo de Calidad del Aire - MINAM',
      ],
    ),
  ],
  [
    'Revisa si falta información en el Cap. 2 del proyecto PRY-002',
    new ChatMessage(
      false,
      'Revisé el expediente de PRY-002 (Central Hidroeléctrica Río Verde). El Capítulo 2 (Línea Base Ambiental) está al 34% de avance. Detecté: falta caracterización de fauna en temporada seca, falta análisis de calidad de agua en 2 puntos de muestreo aguas abajo, y no se ha adjuntado el mapa de cobertura vegetal actualizado. Te recomiendo priorizar estos 3 puntos antes de avanzar a la matriz de impactos.',
      ['Expediente PRY-002, Cap. 2 · Línea Base Ambiental', 'Revisor IA · Alertas activas'],
    ),
  ],
];

/** The suggested questions, in the order the chips show them. */
export const SUGGESTIONS: readonly string[] = Object.freeze(PREPARED.map(([question]) => question));

/**
 * The prepared answers by question. A Map, not an object, so that only these four texts match:
 * a question such as "constructor" must not find something on a prototype.
 */
export const ANSWERS: ReadonlyMap<string, ChatMessage> = new Map(PREPARED);
