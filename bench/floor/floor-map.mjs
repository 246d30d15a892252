// The floor of a marker tap: the map library alone on a page, with the app's points, layers and
// icon, and a tap that does what the app's does to the map (the markers' feature states, the
// selected source) and shows a card as plain DOM. Runs in the browser; the benchmark serves it.
import { Map as MapLibreMap, setWorkerUrl } from '/maplibre-gl.mjs';

/**
 * @import { GeoJSONSource, MapGeoJSONFeature } from 'maplibre-gl'
 */

setWorkerUrl('/maplibre-gl-worker.mjs');
const { style, icon, camera, data, fadeDuration, box } = await (await fetch('/floor.json')).json();
const container = /** @type {HTMLElement} */ (document.getElementById('map'));
// Where the app's map is on the phone's screen, as large.
Object.assign(container.style, {
  position: 'fixed',
  left: `${box.x}px`,
  top: `${box.y}px`,
  width: `${box.width}px`,
  height: `${box.height}px`,
});
const map = new MapLibreMap({
  container,
  style,
  ...camera,
  maxPitch: 0,
  pixelRatio: window.devicePixelRatio || 1,
  attributionControl: { compact: true },
  fadeDuration,
});
if (window.__orv) window.__orv.map = map;
map.once('style.load', () => {
  map.addImage(
    icon.id,
    { width: icon.width, height: icon.height, data: new Uint8Array(icon.data) },
    { sdf: true, pixelRatio: icon.pixelRatio },
  );
  /** @type {GeoJSONSource} */ (map.getSource('proyectos')).setData(data);
});

const PINS = ['proyectos', 'selected', 'proyectos-later'];
const SVG = 'http://www.w3.org/2000/svg';

/**
 * A card as the app's looks: a pin in the marker's colour, two lines of text and "Ver".
 * @param {{ [name: string]: unknown }} properties
 */
function projectCard({ codigo, color }) {
  const card = document.createElement('orv-proyecto-card');
  const pin = document.createElementNS(SVG, 'svg');
  pin.setAttribute('viewBox', '0 0 24 24');
  pin.classList.add('pin');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', 'M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7z');
  path.setAttribute('fill', String(color));
  pin.append(path);
  const text = document.createElement('div');
  text.className = 'text';
  const name = document.createElement('p');
  name.className = 'nombre';
  name.textContent = `Proyecto ${String(codigo)}`;
  const place = document.createElement('p');
  place.className = 'lugar';
  place.textContent = 'Minería · Cusco';
  text.append(name, place);
  const ver = document.createElement('button');
  ver.type = 'button';
  ver.textContent = 'Ver';
  card.append(pin, text, ver);
  const box = container.getBoundingClientRect();
  card.style.bottom = `${window.innerHeight - box.bottom + 12}px`;
  return card;
}
/** @type {Map<string | number, unknown>} */
const byId = new Map(data.features.map((/** @type {{ id: string | number }} */ f) => [f.id, f]));
/** @type {string | number | null} */
let selected = null;
/** @type {HTMLElement | null} */
let card = null;
/** The selected marker's order: the markers drawn after it are drawn again above it. */
let split = -1;
/** @type {Map<string | number, number>} */
const later = new Map();
// As the app does: the markers drawn later than the selected one marked, once at the tap and
// again whenever the map comes to rest.
function markLater() {
  if (split < 0) return;
  for (const [id, order] of later)
    if (order <= split) {
      map.setFeatureState({ source: 'proyectos', id }, { later: false });
      later.delete(id);
    }
  for (const f of map.queryRenderedFeatures({ layers: ['proyectos'] })) {
    const order = Number(f.properties['order']);
    if (f.id === undefined || order <= split || later.has(f.id)) continue;
    map.setFeatureState({ source: 'proyectos', id: f.id }, { later: true });
    later.set(f.id, order);
  }
}
map.on('idle', markLater);
map.on('click', (e) => {
  const hits = map.queryRenderedFeatures(e.point, { layers: ['counts', ...PINS] });
  const pins = hits.filter((h) => !h.properties['cluster']);
  const top = pins.reduce(
    (/** @type {MapGeoJSONFeature | null} */ a, h) =>
      !a || h.properties['order'] > a.properties['order'] ? h : a,
    null,
  );
  if (selected !== null)
    map.setFeatureState({ source: 'proyectos', id: selected }, { selected: false });
  selected = top ? (top.id ?? top.properties['order']) : null;
  // The marker as the app hands it over, from its own data: a rendered feature's geometry is
  // the library's own object, which it cannot post to its worker.
  const chosen = selected === null ? undefined : byId.get(selected);
  /** @type {GeoJSONSource} */ (map.getSource('selected')).setData({
    type: 'FeatureCollection',
    features: chosen ? [chosen] : [],
  });
  card?.remove();
  card = null;
  if (!top) return;
  map.setFeatureState(
    { source: 'proyectos', id: /** @type {string | number} */ (selected) },
    { selected: true },
  );
  split = Number(top.properties['order']);
  markLater();
  card = projectCard(top.properties);
  document.body.append(card);
});
