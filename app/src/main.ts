import { bootstrapApplication } from '@angular/platform-browser';
import { setDefaultOptions } from 'date-fns';

import { App } from './app/app';
import { appConfig } from './app/app.config';
import { dateLocale } from './services/locale';

// Month and weekday names and relative times are Spanish everywhere, from the first screen on.
setDefaultOptions({ locale: dateLocale });

bootstrapApplication(App, appConfig).catch((error: unknown) => console.error(error));
