// A drawing module that always fails, for the server's stand-in picture.
export function renderPicture(): Buffer {
  throw new Error('the brush broke');
}
