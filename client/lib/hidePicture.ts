/**
 * `@error` handler of a picture: one the host cannot deliver leaves its space empty rather than showing a
 * broken-image mark.
 */
export function hidePicture(event: Event): void {
  (event.target as HTMLImageElement).style.visibility = 'hidden';
}
