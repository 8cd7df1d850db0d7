/*
 * Feeds pairs of stack states to `routeChanges` and compares the changes, in order, as short
 * strings. `push b←a` gives the kind, the route's key and the key of `previous`, with `-` where
 * there is none. Names repeat the keys, since the key alone decides whether a route stayed.
 */
import { routeChanges, type StackRoute } from './route_changes';

const route = (key: string): StackRoute => ({ key, name: key });
const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(route) as [StackRoute, StackRoute, StackRoute, StackRoute];

describe('routeChanges', () => {
  it.each([
    ['the first state pushes every route', undefined, [a, b], ['push a←-', 'push b←a']],
    ['a push', [a], [a, b], ['push b←a']],
    ['a pop uncovers the route below', [a, b], [a], ['pop b←a']],
    ['pop to the root uncovers each route below, top first', [a, b, c], [a], ['pop c←b', 'pop b←a']],
    ['a replaced top route is a pop and a push', [a, b], [a, c], ['pop b←a', 'push c←a']],
    ['no change', [a, b], [a, b], []],
    ['a reset to other routes', [a, b], [c, d], ['pop b←a', 'pop a←-', 'push c←-', 'push d←c']],
  ] as const)('%s', (_name, before, after, expected) => {
    const described = routeChanges(before, after).map(
      (change) => `${change.kind} ${change.route.key}←${change.previous?.key ?? '-'}`,
    );
    expect(described).toEqual(expected);
  });
});
