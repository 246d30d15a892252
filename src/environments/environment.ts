import { TILE_SERVER } from '../app/app-settings.mjs';

/**
 * Build-time settings of a deployment. The tile server is set in `app/app-settings.mjs`, where
 * the build's scripts, the browser tests and the benchmark read it too.
 */
export const environment = {
  tileServer: TILE_SERVER,
};
