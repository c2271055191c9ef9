import { Directive, input, signal } from '@angular/core';

/**
 * An image's source, given only while `near` or once it has loaded. A lazy image the browser holds
 * back is watched for its distance every frame, so a long feed would pay for every picture not yet
 * seen; a loaded one keeps its source and is not fetched again.
 */
@Directive({
  selector: 'img[appHeldSrc]',
  host: { '[attr.src]': 'near() || loaded() ? appHeldSrc() : null', '(load)': 'loaded.set(true)' },
})
export class HeldSrcDirective {
  readonly appHeldSrc = input.required<string>();
  readonly near = input(true);
  protected readonly loaded = signal(false);
}
