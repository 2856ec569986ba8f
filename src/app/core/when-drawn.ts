/**
 * Resolves once a toolkit element has drawn its own parts. The toolkit's elements render in the
 * frame after they are defined and attached, and this build of them has no ready promise of its
 * own, so the wait is for the definition and then the next frame.
 */
export async function whenDrawn(element: HTMLElement): Promise<void> {
  await customElements.whenDefined(element.localName);
  await new Promise<void>((drawn) => requestAnimationFrame(() => drawn()));
}
