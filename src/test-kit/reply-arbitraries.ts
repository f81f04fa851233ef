// Backend replies of every shape for the property tests: any JSON, and replies of the expected
// shape holding anything, so that the well-formed cases are drawn often enough to matter.
import * as fc from 'fast-check';

import type { ServerReply } from '@/foundation/types';

/**
 * Replies as they may come: any JSON value, or an object of the reply's shape whose `data` is
 * drawn from `data`, mostly valid (random JSON alone would seldom say `isValid: true`).
 */
export function replies(data: fc.Arbitrary<unknown>): fc.Arbitrary<ServerReply | undefined> {
  const isValid = fc.oneof(
    { weight: 4, arbitrary: fc.constant(true) },
    { weight: 1, arbitrary: fc.constantFrom(false, 'true', 'false', 1, 0, null) },
    { weight: 1, arbitrary: fc.jsonValue() },
  );
  const shaped = fc.record(
    { isValid, data: fc.oneof(data, fc.jsonValue()), message: fc.jsonValue() },
    { requiredKeys: ['isValid'] },
  );
  return fc.oneof(
    { weight: 4, arbitrary: shaped },
    { weight: 1, arbitrary: fc.jsonValue() },
  ) as fc.Arbitrary<ServerReply | undefined>;
}

/** Mostly what the field should hold, sometimes anything at all. */
const mostly = <T>(good: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 5, arbitrary: good }, { weight: 1, arbitrary: fc.jsonValue() });

const catalogueEntry = fc.record({
  id_estado_pedido: mostly(fc.oneof(fc.integer({ min: 0, max: 20 }).map(String), fc.nat(20))),
  estado_pedido: mostly(fc.string()),
  color: mostly(fc.string()),
});
export const catalogueReplies = replies(fc.array(mostly(catalogueEntry), { maxLength: 5 }));
export const loginReplies = replies(
  fc.record({
    id: mostly(fc.oneof(fc.integer(), fc.string())),
    firstname: fc.jsonValue(),
    city_id: fc.jsonValue(),
    city_name: fc.jsonValue(),
  }),
);
export const holderReplies = replies(
  fc.oneof(fc.constantFrom(7, '7', ' 7', '99', 99, ''), fc.jsonValue()),
);
export const anyReply = fc.oneof(catalogueReplies, loginReplies, holderReplies);
