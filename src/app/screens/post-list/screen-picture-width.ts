import { Injectable } from '@angular/core';
import { widthWorthFetching } from './post-picture';

/**
 * The widest picture worth fetching on this screen, read from the window once when the screen is
 * built rather than once for every card: a list of two hundred cards reads it once.
 */
@Injectable()
export class ScreenPictureWidth {
  readonly widest = widthWorthFetching();
}
