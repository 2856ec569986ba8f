import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/shell/app-root';
import { applicationProviders } from './app/shell/application-providers';

bootstrapApplication(AppRoot, { providers: applicationProviders() }).catch((error: unknown) =>
  console.error(error),
);
