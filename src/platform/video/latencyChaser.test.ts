import { describe, expect, it } from 'vitest';
import { LatencyChaser } from './latencyChaser';

/** Feeds one sample a second; `intake(t)` is the buffered end and `play(t)` the position at second t. */
function run(seconds: number, intake: (t: number) => number, play: (t: number) => number): (number | null)[] {
  const chaser = new LatencyChaser();
  const answers: (number | null)[] = [];
  for (let t = 0; t <= seconds; t++) answers.push(chaser.sample({ at: t * 1000, bufferedEnd: intake(t), position: play(t) }));
  return answers;
}

describe('live latency', () => {
  it.each([
    ['a 10 s burst, then paced', (t: number) => 10 + t, (t: number) => t],
    ['a file served in one go', () => 10, (t: number) => Math.min(t, 10)],
    ['a paced stream with a 3 s lead', (t: number) => 3 + t, (t: number) => t],
  ])('%s plays from its start', (_label, intake, play) => {
    expect(run(20, intake, play).every((answer) => answer === null)).toBe(true);
  });

  it('cuts back a delay that grows while the stream is paced, to the settled one', () => {
    // the picture falls behind by half a second each second after second 6
    const answers = run(20, (t) => 3 + t, (t) => (t <= 6 ? t : 6 + (t - 6) / 2));
    const jump = answers.findIndex((answer) => answer !== null);
    expect(jump).toBeGreaterThan(6);
    expect(answers[jump]).toBeCloseTo(3 + jump - 3, 5);
  });
});
