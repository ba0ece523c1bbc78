/*
 * Checks the handling of broken pictures by sending the error event by hand, so no case waits for
 * a real download. The listener goes on the frame before the markup is filled in, which shows that
 * it also covers pictures added later.
 */
import { describe, expect, it } from 'vitest';
import { hideBrokenPictures } from './broken-pictures';

describe('a picture that cannot be shown', () => {
  it.each([
    ['a thumbnail without a text', '<p><img src="x.jpg" alt="">Text</p>', '<p>Text</p>'],
    ['a picture without any alt', '<p><img src="x.jpg">Text</p>', '<p>Text</p>'],
    [
      'a map, the whole of its link',
      '<a href="m"><img src="s.png" alt="Karte: Marktplatz 3"></a>',
      '<a href="m">Karte: Marktplatz 3</a>',
    ],
  ])('leaves no sign of itself: %s', (_, before, after) => {
    const root = document.createElement('div');
    document.body.append(root);
    hideBrokenPictures(root);
    root.innerHTML = `<section>${before}</section>`;
    // This event does not bubble, so the frame's listener gets it only in the capture phase.
    root.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(root.innerHTML).toBe(`<section>${after}</section>`);
    root.remove();
  });

  it('is noticed inside the frame only, and other elements that fail stay', () => {
    const root = document.createElement('div');
    const outside = document.createElement('div');
    document.body.append(root, outside);
    hideBrokenPictures(root);
    outside.innerHTML = '<img src="x.jpg" alt="">';
    root.innerHTML = '<video src="v.mp4"></video>';
    // `outside` is a sibling of the frame, so its error never passes the listener; the video's
    // does, but its node name is not IMG.
    outside.querySelector('img')!.dispatchEvent(new Event('error'));
    root.querySelector('video')!.dispatchEvent(new Event('error'));
    expect(outside.innerHTML).toBe('<img src="x.jpg" alt="">');
    expect(root.innerHTML).toBe('<video src="v.mp4"></video>');
    root.remove();
    outside.remove();
  });
});
