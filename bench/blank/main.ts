/*
 * Starts the blank app without zone.js, so signals drive its redraws, and sends HTTP through
 * `fetch`; a failed start is logged.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { BlankList } from './blank-list';

bootstrapApplication(BlankList, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular(), provideHttpClient(withFetch())],
}).catch((error: unknown) => console.error(error));
