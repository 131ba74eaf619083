import { Slots } from '../slots';

describe('slots', () => {
  it('runs at most its size at once, starts the waiting in their order, and frees a failed slot', async () => {
    const slots = new Slots(2);
    const started: number[] = [];
    const finish: (() => void)[] = [];
    const tasks = [0, 1, 2, 3, 4].map((n) =>
      slots.run(
        () =>
          new Promise<number>((resolve, reject) => {
            started.push(n);
            finish[n] = n === 0 ? () => reject(new Error('hash failed')) : () => resolve(n);
          }),
      ),
    );
    const settle = () => new Promise((next) => setImmediate(next));
    await settle();
    expect(started).toEqual([0, 1]);
    finish[0]();
    await expect(tasks[0]).rejects.toThrow('hash failed');
    await settle();
    expect(started).toEqual([0, 1, 2]);
    // A newcomer waits behind those already waiting.
    const late = slots.run(async () => 'late');
    finish[2]();
    finish[1]();
    await settle();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    finish[3]();
    finish[4]();
    expect(await Promise.all([...tasks.slice(1), late])).toEqual([1, 2, 3, 4, 'late']);
  });
});
