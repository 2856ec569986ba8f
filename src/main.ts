// Before anything of the framework: home's first requests leave while the rest is evaluated.
import './app/shell/home-requests-ahead.start';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/shell/app-root';
import { applicationProviders } from './app/shell/application-providers';

bootstrapApplication(AppRoot, { providers: applicationProviders() }).catch((error: unknown) =>
  console.error(error),
);
