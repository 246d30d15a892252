import { provideIcons } from './app/icons';

// Every component test sees the app's icon set, as the app does.
export default [provideIcons()];
