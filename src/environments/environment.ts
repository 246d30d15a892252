/**
 * Build-time settings of a deployment. `npm run build` also writes the tile server's origin
 * into the page's content security policy, so changing it here is the whole change.
 */
export const environment = {
  /**
   * The raster tile server, `/{z}/{x}/{y}.png` below it, over HTTPS. OpenStreetMap's own server
   * is for trying the app out: its usage policy rules out heavy use by apps, so a real
   * deployment points this at its own tile server or a tile CDN.
   */
  tileServer: 'https://tile.openstreetmap.org',
};
