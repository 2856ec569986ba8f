import { Injectable } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { ContentService } from './content.service';
import { Post } from './records';

/** Sends the request now and keeps its one outcome, reply or failure, for whoever takes it later. */
function sentNow<T>(request: Observable<T>): Observable<T> {
  const outcome = new ReplaySubject<T>(1);
  request.subscribe(outcome);
  return outcome.asObservable();
}

/**
 * The home screen's two first requests, sent while the splash is still up so that home has its
 * replies the moment it is made. Each is handed over once: a home screen made later asks afresh.
 */
@Injectable({ providedIn: 'root' })
export class HomeHeadStart {
  private latest?: Observable<Post[]>;
  private featured?: Observable<Post[]>;
  private shown?: Promise<void>;

  /**
   * `shown`, when home is being built beneath the splash: settles once home has taken the splash's
   * place, so that what home leaves until its first cards are seen waits for that.
   */
  begin(service: ContentService, featuredTag: string, shown?: Promise<void>): void {
    if (this.latest || this.featured) return;
    this.latest = sentNow(service.postAll('1'));
    this.featured = sentNow(service.postByTag(featuredTag, '1'));
    this.shown = shown;
  }

  /** When the home screen being built is shown; undefined when it is shown as it is built. */
  takeShown(): Promise<void> | undefined {
    const shown = this.shown;
    this.shown = undefined;
    return shown;
  }

  /** Page 1 of the newest posts, when it was asked for and not yet taken. */
  takeLatest(): Observable<Post[]> | undefined {
    const latest = this.latest;
    this.latest = undefined;
    return latest;
  }

  /** The featured posts, when they were asked for and not yet taken. */
  takeFeatured(): Observable<Post[]> | undefined {
    const featured = this.featured;
    this.featured = undefined;
    return featured;
  }
}
