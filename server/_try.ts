/*
 * Times renderPicture for five kinds, printing the mean over five renders each.
 */
import { renderPicture } from './pictures';
for (const k of ['flower', 'bouquet', 'basket', 'slide', 'background']) {
  const t = process.hrtime.bigint();
  for (let i = 0; i < 5; i++) renderPicture(k + i, k, 480, 480);
  // Nanoseconds divided by 5 renders and 1e6.
  console.log(k, Number(process.hrtime.bigint() - t) / 5e6, 'ms');
}
