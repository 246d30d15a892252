// The global stylesheet's names, written once for the app and the build's finishing step. The
// built page carries every global rule itself but the font faces (so that the font comes after
// the app's scripts, not beside them), and the app then links the faces alone; the development
// server's page carries none, and the app links the whole sheet.

/** The app's global stylesheet, as `ng build` and `ng serve` make it. */
export const GLOBAL_STYLESHEET = 'styles.css';
/** Its font faces alone, which the finishing step writes beside it and the built page preloads. */
export const FONT_FACES_STYLESHEET = 'font-faces.css';
