/*
 * Checks the text of a log line: which keys it lists, how values are written, what is masked and
 * where a long value is cut. States are passed as before and after pairs, no store being involved.
 */
import { describeAction } from './actionLogger';

const slice = (fields: Record<string, unknown>) => ({ drawerReducer: fields });

describe('describeAction', () => {
  it('names the action, its fields and each changed key before and after', () => {
    const line = describeAction({ type: 'SET', data: { a: 1 } }, slice({ n: 1, same: 'x' }), slice({ n: 2, same: 'x' }));
    expect(line).toBe('action=SET {"data":{"a":1}} n: 1 -> 2');
  });

  it('writes what JSON writes, secrets masked', () => {
    // Undefined and NaN inside a list become null, while undefined and function fields are left
    // out, as JSON.stringify does.
    const value = { s: 'é"\n', d: new Date(0), list: [1, undefined, null, NaN], gone: undefined, f: () => 1, userPwd: 'hunter2', nested: { password: 'p' } };
    const line = describeAction({ type: 'T' }, slice({ k: null }), slice({ k: value }));
    expect(line).toBe(`action=T k: null -> ${JSON.stringify({ ...value, userPwd: '***', nested: { password: '***' } })}`);
  });

  it('cuts a large value short without writing all of it', () => {
    const many = Array.from({ length: 200_000 }, (_, i) => ({ vod_id: i, vod_name: `影片${i}` }));
    let read = 0;
    // The proxy counts reads of numeric keys. One record takes about 30 characters with its comma,
    // so ten of them reach the limit of 300 and the walk stops.
    const counted = new Proxy(many, {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key)) read += 1;
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    const line = describeAction({ type: 'PAGE' }, slice({ list: [] }), slice({ list: counted }));
    expect(line.startsWith('action=PAGE list: [] -> [{"vod_id":0,"vod_name":"影片0"},')).toBe(true);
    expect(line.endsWith('…')).toBe(true);
    expect(line.length).toBeLessThan(400);
    expect(read).toBeLessThan(50);
  });

  it('survives a value that holds itself', () => {
    const loop: Record<string, unknown> = { a: 1 };
    // The object is still open when the walk meets it again, hence the marker and no endless
    // recursion.
    loop.self = loop;
    expect(describeAction({ type: 'L' }, slice({}), slice({ loop }))).toBe('action=L loop: undefined -> {"a":1,"self":"[cycle]"}');
  });
});
