/*
 * Passes each entry to the browser's console unchanged, whatever its type.
 */
import { Injectable } from '@angular/core';
import { DebugConsole } from './debug-console.port';

@Injectable()
export class BrowserDebugConsole extends DebugConsole {
  log(entry: unknown): void {
    console.log(entry);
  }
}
