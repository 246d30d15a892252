import { BarController, BarElement, Chart, LinearScale, Tooltip } from 'chart.js';

// Only what the progress chart draws, so the lazy chunk stays small.
Chart.register(BarController, BarElement, LinearScale, Tooltip);

export { Chart };
