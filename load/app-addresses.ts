// The content service pulls in partly compiled Angular libraries, which need the JIT compiler
// outside an Angular build.
import '@angular/compiler';
import type { HttpClient } from '@angular/common/http';
import { ContentService } from '../src/app/content/content.service';
import type { AppConfig } from '../src/app/core/settings/app-config';
import type { AppStorage } from '../src/app/core/storage/app-storage';
import type { DebugConsole } from '../src/app/platform/debug-console/debug-console.port';

/** One HTTP request exactly as the app would send it. */
export interface AppRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Record<string, string>;
}

/**
 * The app's own content service, wired to an HttpClient that only notes what it is asked for, so
 * the replay sends the app's real addresses and headers rather than a copy that could drift.
 */
export class AppAddresses {
  private readonly asked: AppRequest[] = [];
  private readonly service: ContentService;

  constructor(
    apiBase: string,
    readonly sliderTag: string,
  ) {
    // The service pipes every reply through its own steps; a stream that pipes to itself satisfies them.
    const unanswered = { pipe: () => unanswered };
    const http = {
      request: (
        method: AppRequest['method'],
        url: string,
        options?: { headers?: Record<string, string> },
      ) => {
        this.asked.push({ method, url, headers: { ...(options?.headers ?? {}) } });
        return unanswered;
      },
    } as unknown as HttpClient;
    const config = { apiBase, homeSliderPostsTagId: sliderTag } as AppConfig;
    const quiet = { log: () => undefined } as unknown as DebugConsole;
    this.service = new ContentService(http, config, quiet, {} as AppStorage);
  }

  categories(page: number): AppRequest {
    return this.note(() => this.service.categories(String(page)));
  }

  latest(): AppRequest {
    return this.note(() => this.service.postAll('1'));
  }

  slider(): AppRequest {
    return this.note(() => this.service.postByTag(this.sliderTag, '1'));
  }

  feed(categoryId: number): AppRequest {
    return this.note(() => this.service.postByCategories([categoryId], '1'));
  }

  search(text: string): AppRequest {
    return this.note(() => this.service.postsByQuery(text, '1'));
  }

  private note(call: () => unknown): AppRequest {
    call();
    const request = this.asked.pop();
    if (!request) throw new Error('the content service sent nothing');
    return request;
  }
}
