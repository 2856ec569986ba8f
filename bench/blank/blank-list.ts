/*
 * Fills one Ionic list from a single request: the constructor asks the site for posts, the reply
 * goes into a signal, and the template's loop draws a row for each post. The first row's title is
 * named for Element Timing, so its paint can be observed from outside. The first two pictures load
 * eagerly and later ones lazily, with only the first given high fetch priority.
 */
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Post } from '../../src/app/content/records';
import { CARD_PICTURE_SIZES, postPicture } from '../../src/app/screens/post-list/post-picture';

/** Compiled in by the bench's build (`--define`). */
declare const API_BASE: string;

/**
 * The framework's floor: a blank Angular and Ionic app whose one screen is one list of the site's
 * first page of posts, each with the app's picture rule, title, date and excerpt. What the reader
 * app costs beyond this is its own.
 */
@Component({
  selector: 'app-blank',
  template: `<ion-app>
    <ion-header>
      <ion-toolbar><ion-title>Latest</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (post of posts(); track post.id; let index = $index) {
          <ion-item lines="none">
            <ion-label class="ion-text-wrap">
              @let picture = pictureOf(post);
              <img
                [src]="picture.src"
                [attr.srcset]="picture.srcset"
                [attr.sizes]="picture.srcset ? sizes : null"
                [width]="picture.width"
                [height]="picture.height"
                alt=""
                decoding="async"
                [attr.loading]="index < 2 ? 'eager' : 'lazy'"
                [attr.fetchpriority]="index === 0 ? 'high' : null"
              />
              <h2
                [attr.elementtiming]="index === 0 ? 'first-card-title' : null"
                [innerHTML]="post.title.rendered"
              ></h2>
              <p>{{ post.date }}</p>
              <div [innerHTML]="post.excerpt.rendered"></div>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  </ion-app>`,
  styles: `
    img {
      display: block;
      width: 100%;
      height: auto;
      aspect-ratio: 16 / 9;
      object-fit: cover;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
})
export class BlankList {
  /**
   * Empty until the reply arrives, so the header and an empty list are drawn first; setting the
   * signal is what marks this OnPush view for redrawing.
   */
  readonly posts = signal<Post[]>([]);
  /**
   * Templates reach only class members, hence this field for an imported constant; it is bound
   * only when a picture has a `srcset`.
   */
  readonly sizes = CARD_PICTURE_SIZES;
  readonly pictureOf = postPicture;

  constructor() {
    // `inject` needs an injection context, which the constructor provides, and nothing is sent
    // until `subscribe`. The path is joined straight onto `API_BASE`, which must therefore end in
    // a slash.
    inject(HttpClient)
      .get<Post[]>(`${API_BASE}wp/v2/posts/?page=1&_embed`)
      .subscribe((posts) => this.posts.set(posts));
  }
}
