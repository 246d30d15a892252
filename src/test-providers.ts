import { provideIcons } from './app/icons';
import { provideScreenLoaders } from './app/screen-loaders';

// Every component test sees the app's icon set and its screens' downloads, as the app does.
export default [provideIcons(), provideScreenLoaders()];
