<<<<<<< HEAD
import { startBench } from './start-bench';
=======
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from '../src/app/app.config';
import { CATALOGO } from '../src/app/data/mock-data';
import { claimPage } from '../src/app/downloads/fresh-import';
import { OrvelaApp } from '../src/app/orvela-app';
import { generatedCatalogo } from './generated-catalogo';
>>>>>>> main

startBench(10_000);
