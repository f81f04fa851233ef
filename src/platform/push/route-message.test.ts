/*
 * Checks the platform-neutral rules for messages: which side gets one, and how outside input
 * becomes a PushMessage. Gateway text is parsed as JSON and then goes through the same
 * normalisation as an object passed in directly. Bad input comes back as a result with `ok: false`
 * and a reason, so callers need no try block.
 */
import { chooseRoute, coerceData, parseGatewayEvent, toPushMessage } from './route-message';

describe('chooseRoute', () => {
  it('sends to the foreground listeners only while visible and listened to', () => {
    expect(chooseRoute({ hidden: false, foregroundListeners: 1 })).toBe('foreground');
    expect(chooseRoute({ hidden: true, foregroundListeners: 1 })).toBe('background');
    expect(chooseRoute({ hidden: false, foregroundListeners: 0 })).toBe('background');
    // Both conditions must hold for the foreground; failing either one, or both, gives the
    // background.
    expect(chooseRoute({ hidden: true, foregroundListeners: 0 })).toBe('background');
  });
});

describe('parseGatewayEvent', () => {
  it('reads one message of the gateway', () => {
    const parsed = parseGatewayEvent(
      JSON.stringify({
        from: 'dispatcher',
        data: { id_pedido: '12', title: '' },
        notification: { title: 'T', body: 'B' },
      }),
    );
    expect(parsed).toEqual({
      ok: true,
      message: {
        from: 'dispatcher',
        data: { id_pedido: '12', title: '' },
        notification: { title: 'T', body: 'B' },
      },
    });
  });

  it('drops what is not a JSON object, with a reason', () => {
    // The first two fail in JSON.parse; the other four are valid JSON but not plain objects, so
    // they are refused one step later with a different reason.
    for (const text of ['not json', '', '[1,2]', '"text"', '42', 'null']) {
      const parsed = parseGatewayEvent(text);
      expect(parsed.ok).toBe(false);
      // The check narrows the union type, since `reason` exists only on a failed result.
      if (!parsed.ok) expect(parsed.reason).toMatch(/JSON|object/);
    }
    expect(parseGatewayEvent(undefined).ok).toBe(false);
    // The outer object is fine in these two, but `data` must itself be a plain object, and an
    // array does not count as one.
    expect(parseGatewayEvent(JSON.stringify({ from: 'x', data: 'text' })).ok).toBe(false);
    expect(parseGatewayEvent(JSON.stringify({ from: 'x', data: ['a'] })).ok).toBe(false);
  });

  it('keeps markup and script-like text as plain text', () => {
    const body = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
    const parsed = parseGatewayEvent(JSON.stringify({ data: { body } }));
    expect(parsed).toEqual({ ok: true, message: { data: { body } } });
  });
});

describe('coerceData and toPushMessage', () => {
  // Null and undefined lose their keys, while the nested object is written out as JSON text.
  it('writes every data value as text and leaves out absent ones', () => {
    expect(coerceData({ a: 'x', n: 12.5, t: true, z: null, u: undefined, o: { k: [1] } })).toEqual({
      a: 'x',
      n: '12.5',
      t: 'true',
      o: '{"k":[1]}',
    });
  });

  it('gives no data when none came (or only empty data), and a text sender', () => {
    expect(toPushMessage({ from: 7 })).toEqual({ ok: true, message: { from: '7' } });
    // `{ gone: null }` has a key but no value left after coercion, so it ends like the empty map:
    // no `data` on the message.
    for (const data of [null, undefined, {}, { gone: null }]) {
      expect(toPushMessage({ data, notification: { title: 'T' } })).toEqual({
        ok: true,
        message: { notification: { title: 'T' } },
      });
    }
    expect(
      toPushMessage({ data: { dataString: 'x', body: 'x' } }, { skipDataKeys: ['dataString'] }),
    ).toEqual({ ok: true, message: { data: { body: 'x' } } });
    // Skipping the only key leaves an empty map, so the message is valid but empty.
    expect(toPushMessage({ data: { dataString: 'x' } }, { skipDataKeys: ['dataString'] })).toEqual({
      ok: true,
      message: {},
    });
  });

  it('skips the named keys', () => {
    expect(
      toPushMessage({ data: { a: '1', dataString: '1' } }, { skipDataKeys: ['dataString'] }),
    ).toEqual({
      ok: true,
      message: { data: { a: '1' } },
    });
  });
});
