// The map library's stylesheet, read as text so it can travel in the map's own lazy chunk.
declare module 'maplibre-gl/dist/maplibre-gl.css' {
  const css: string;
  export default css;
}
