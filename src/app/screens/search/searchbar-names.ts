import { Directive, ElementRef, input, OnInit } from '@angular/core';
import { whenDrawn } from '../../core/when-drawn';

/**
 * Names the search bar's own field and clear button. The toolkit draws them with the fixed names
 * "search text" and "reset" and passes no name of ours down, so they are set on its parts once it
 * has drawn them. Its later redraws leave them alone: they only touch what changed in its own markup.
 */
@Directive({ selector: 'ion-searchbar[appSearchbarNames]' })
export class SearchbarNames implements OnInit {
  /** The name of the text field. */
  readonly appSearchbarNames = input.required<string>();
  /** The name of the button that empties the field. */
  readonly clearName = input.required<string>();

  constructor(private readonly host: ElementRef<HTMLIonSearchbarElement>) {}

  ngOnInit(): void {
    const searchbar = this.host.nativeElement;
    void whenDrawn(searchbar).then(() => {
      searchbar.querySelector('input')?.setAttribute('aria-label', this.appSearchbarNames());
      searchbar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', this.clearName());
    });
  }
}
