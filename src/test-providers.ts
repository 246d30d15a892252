import { provideIcons } from './app/icons';
import { provideScreenLoaders } from './app/downloads/screen-chunks';

// Every component test sees the app's icon set and its screens' downloads, as the app does.
export default [provideIcons(), provideScreenLoaders()];
