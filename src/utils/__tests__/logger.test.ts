import { logger } from '../logger';

const logged = () => (console.log as jest.Mock).mock.calls.map((call) => String(call[0]));

describe('the debug console', () => {
  it('masks tokens, in keys and in bearer texts, at any depth', () => {
    const answer = { data: { token: 'secret-1', user: { note: 'Bearer abc.def' } } };
    logger.log('Response', answer);
    expect(logged()[0]).toBe('Response {"data":{"token":"[redacted]","user":{"note":"Bearer [redacted]"}}}');
  });

  it('writes a long list by its first twenty entries and the count of the rest', () => {
    const list = Array.from({ length: 1000 }, (_, id) => ({ id, token: `t-${id}` }));
    logger.log('Response', { data: list });
    const line = logged()[0];
    const written = JSON.parse(line.slice('Response '.length)) as { data: unknown[] };
    expect(written.data).toHaveLength(21);
    expect(written.data[0]).toEqual({ id: 0, token: '[redacted]' });
    expect(written.data[20]).toBe('… 980 more');
    expect(line).not.toContain('t-999');
  });

  it('writes a list of up to twenty entries whole', () => {
    logger.log([1, 2, 3]);
    expect(logged()[0]).toBe('[1,2,3]');
  });
});
