/*
 * Shows two fixed lists of comments behind a segment with two buttons. A change of segment writes
 * the button's value into `tab`, and the template then picks the list to loop over; no data is
 * loaded and nothing outlives the component.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The template tracks rows by `author`, so an author should appear only once within a list.
 */
interface SampleComment {
  readonly author: string;
  readonly text: string;
}

/** A sample screen kept for the toolkit's registry: two tabs of fixed comments; nothing navigates to it. */
@Component({
  selector: 'page-comment',
  template: `<ion-header>
      <ion-toolbar><ion-title>Comments</ion-title></ion-toolbar>
      <ion-toolbar>
        <ion-segment [value]="tab" (ionChange)="tab = $any($event).detail.value">
          <ion-segment-button value="recent"><ion-label>Recent</ion-label></ion-segment-button>
          <ion-segment-button value="top"><ion-label>Top</ion-label></ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (comment of tab === 'recent' ? recent : top; track comment.author) {
          <ion-item
            ><ion-label
              ><h3>{{ comment.author }}</h3>
              <p>{{ comment.text }}</p></ion-label
            ></ion-item
          >
        }
      </ion-list>
    </ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSegment,
    IonSegmentButton,
  ],
})
export class CommentPage {
  /**
   * Its values must match the `value` of the segment buttons. The template tests for 'recent'
   * only, so any other value shows the `top` list. The change arrives through a template event,
   * which is enough to refresh an `OnPush` view.
   */
  tab: 'recent' | 'top' = 'recent';
  readonly recent: SampleComment[] = [
    { author: 'Asha', text: 'Loved the interview!' },
    { author: 'Ravi', text: 'When is the next event?' },
  ];
  /**
   * Shares no author with `recent`, so switching tabs replaces the rows and reuses none.
   */
  readonly top: SampleComment[] = [
    { author: 'Meera', text: 'Best coverage of the premiere.' },
    { author: 'Kabir', text: 'Great photos, thank you.' },
  ];
}
