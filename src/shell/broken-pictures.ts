/**
 * A picture that cannot be shown (no answer, an error status, a body that is no picture) leaves
 * no broken-picture sign: one listener on the frame takes the error of every picture inside it.
 * A picture with a text of its own leaves that text in its place, so that a map still reads, and
 * opens, as the link it is; one without is taken out.
 */
export function hideBrokenPictures(root: HTMLElement): void {
  root.addEventListener(
    'error',
    (event) => {
      const picture = event.target as Element | null;
      if (picture?.nodeName !== 'IMG') return;
      const text = (picture.getAttribute('alt') ?? '').trim();
      if (text === '') picture.remove();
      else picture.replaceWith(picture.ownerDocument.createTextNode(text));
    },
    // The error of a picture does not bubble.
    true,
  );
}
