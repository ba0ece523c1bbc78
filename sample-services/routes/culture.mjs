/** The culture portal: the pictures of the events. */
import { binary, text } from '../lib/answers.mjs';
import { landscapeJpeg } from '../lib/pictures.mjs';

export function cultureRoutes(data, cache) {
  // Matches on the shape of the path alone; whether the picture exists is decided in handle, after
  // the server has logged the request.
  return (segments) => {
    if (
      segments.length !== 3 ||
      segments[0] !== 'uploads' ||
      segments[1] !== 'tx_malvoveranstaltungen'
    )
      return undefined;
    const file = segments[2];
    return {
      endpoint: 'event-pictures',
      kind: 'binary',
      handle: () => {
        // The file name must belong to an event that also has a picture, because its width and
        // height are read next.
        const event = data.events().find((e) => e.fields.image === file && e.picture);
        if (!event) return text(404, 'Kein Bild unter dieser Adresse.');
        const { width, height } = event.picture;
        return binary(
          'image/jpeg',
          cache(`events/${file}`, () => landscapeJpeg(file, width, height)),
        );
      },
    };
  };
}
