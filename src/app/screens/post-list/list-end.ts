import { ChangeDetectionStrategy, Component } from '@angular/core';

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
