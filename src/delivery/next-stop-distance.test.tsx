import { render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { ContextStore, createContextStore } from '@/foundation/context-store';

import { moveTo, north, ORDER, RESTAURANT } from './delivery-test-kit';
import { NextStopDistance } from './next-stop-distance';

describe('the distance line', () => {
  it('is drawn again only when what it says changes', () => {
    const store = createContextStore();
    store.changeLocation(north(RESTAURANT, 800));
    let draws = 0;
    render(
      <ContextStore
        store={store}
        comp={
          <Profiler id="distance" onRender={() => (draws += 1)}>
            <NextStopDistance order={ORDER} statusId="6" />
          </Profiler>
        }
      />,
    );
    const line = () => screen.getByTestId('next-stop-distance');
    expect(line()).toHaveTextContent('A 800 m del restaurante');
    const first = draws;

    // Steps that leave the rounded metres as they were: a new position, the same words.
    for (const metres of [800.1, 800.2, 799.9, 800.3]) moveTo(store, north(RESTAURANT, metres));
    expect(draws).toBe(first);

    moveTo(store, north(RESTAURANT, 790));
    expect(line()).toHaveTextContent('A 790 m del restaurante');
    expect(draws).toBe(first + 1);
    // Into the button's radius: the same kind of words, in the colour of a go.
    moveTo(store, north(RESTAURANT, 249));
    expect(line()).toHaveTextContent('A 249 m del restaurante');
    expect(draws).toBe(first + 2);
    moveTo(store, { latitude: Number.NaN, longitude: Number.NaN });
    expect(screen.queryByTestId('next-stop-distance')).toBeNull();
  });
});
