import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * One of the toolkit's icons (an `ionicons/icons` constant: an SVG as a data address), drawn in the
 * colour of the text around it as a mask. Unlike the icon element it needs no icon runtime, which
 * would otherwise be the biggest script on the way to the home screen's first cards. Filled icons
 * only: an outline icon's strokes are drawn by the icon element's own styles. Visible in forced
 * colours too, in the system's button text colour.
 */
@Component({
  selector: 'app-icon',
  template: '',
  styles: `
    :host {
      display: inline-block;
      flex-shrink: 0;
      width: 1em;
      height: 1em;
      background-color: currentColor;
      -webkit-mask: var(--app-icon) center / contain no-repeat;
      mask: var(--app-icon) center / contain no-repeat;
    }
    /* Forced colours repaint every background with the page's own, so the shape would vanish; it
       takes the system's colour for a button's text instead (the text colour it inherits is the
       author's, not the forced one). */
    @media (forced-colors: active) {
      :host {
        forced-color-adjust: none;
        background-color: ButtonText;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true', '[style.--app-icon]': 'mask()' },
})
export class AppIcon {
  readonly icon = input.required<string>();

  protected readonly mask = computed(() => `url("${this.icon()}")`);
}
