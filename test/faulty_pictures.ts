// A drawing module that misbehaves on request, loaded by the picture threads in tests: the name says how.
import { renderPicture as draw } from '../server/pictures';

export function renderPicture(name: string, kind: string, w: number, h: number): Buffer {
  if (name.includes('throw')) throw new Error('the brush broke');
  if (name.includes('exit')) process.exit(3);
  if (name.includes('hang')) for (;;);
  return draw(name, kind, w, h);
}
