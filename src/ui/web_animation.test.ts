import { Easing } from 'react-native';

import { animatedEaseInOutCss, cubicBezier } from './web_animation';

/** The progress a CSS linear() or cubic-bezier() timing function gives at time t. */
function cssTiming(timing: string): (t: number) => number {
  const bezier = /^cubic-bezier\(([^)]*)\)$/.exec(timing);
  if (bezier !== null) {
    const [x1, y1, x2, y2] = bezier[1]!.split(',').map(Number) as [number, number, number, number];
    return cubicBezier(x1, y1, x2, y2);
  }
  const stops = /^linear\((.*)\)$/
    .exec(timing)![1]!
    .split(',')
    .map((stop) => {
      const [progress, at] = stop.trim().split(' ');
      return { progress: Number(progress), t: parseFloat(at!) / 100 };
    });
  return (t) => {
    const after = stops.findIndex((stop) => stop.t >= t);
    if (after <= 0) return stops[0]!.progress;
    const a = stops[after - 1]!;
    const b = stops[after]!;
    return a.progress + ((b.progress - a.progress) * (t - a.t)) / (b.t - a.t);
  };
}

describe("the browser's copy of Animated's default easing", () => {
  const animated = Easing.inOut(Easing.ease);
  const times = Array.from({ length: 201 }, (_, i) => i / 200);

  it('follows Easing.inOut(Easing.ease) to within 0.1% of the way at every moment', () => {
    const css = cssTiming(animatedEaseInOutCss());
    const worst = Math.max(...times.map((t) => Math.abs(css(t) - animated(t))));
    expect(worst).toBeLessThan(0.001);
  });
});
