import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ContentService } from '../../content/content.service';

/** WordPress's answer to a post page past the last one. */
export function isPastTheLastPage(failure: unknown): boolean {
  if (!(failure instanceof HttpErrorResponse) || failure.status !== 400) return false;
  const body: unknown = failure.error;
  return (
    typeof body === 'object' &&
    body !== null &&
    (body as { code?: unknown }).code === 'rest_post_invalid_page_number'
  );
}

/** True when page `pageNo` is the last one the site counts for the list that `reply` came from. */
export function isTheLastPage(service: ContentService, reply: unknown, pageNo: number): boolean {
  const totalPages = service.totalPagesOf(reply);
  return totalPages !== null && pageNo >= totalPages;
}

/** The quiet line under a list that the site has no more pages for. */
@Component({
  selector: 'app-list-end',
  // Announced as it appears: a reader who cannot see the list stop learns that it has.
  template: `<p class="list-end" role="status">You're all caught up</p>`,
  styles: `
    .list-end {
      margin: 8px 16px 24px;
      text-align: center;
      font-size: 0.875rem;
      color: var(--app-muted-text, #5b5870);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListEnd {}
