/**
 * Turns two successive states of a stack navigator into the pushes and pops between them, for the
 * tab's navigation observer. A route is known by its key; the routes both states share from the bottom
 * up stayed, the rest of the old state was popped (top first) and the rest of the new one pushed.
 */
export interface StackRoute {
  readonly key: string;
  readonly name: string;
  readonly params?: unknown;
}

export type RouteChange =
  | { readonly kind: 'push'; readonly route: StackRoute; readonly previous: StackRoute | undefined }
  | { readonly kind: 'pop'; readonly route: StackRoute; readonly previous: StackRoute | undefined };

export function routeChanges(
  before: readonly StackRoute[] | undefined,
  after: readonly StackRoute[],
): RouteChange[] {
  const old = before ?? [];
  let shared = 0;
  while (shared < old.length && shared < after.length && old[shared]!.key === after[shared]!.key) shared += 1;
  const changes: RouteChange[] = [];
  // Each pop uncovers the route below it that stays, or the one below it that is popped next.
  const uncovered = after[shared - 1];
  for (let index = old.length - 1; index >= shared; index -= 1) {
    changes.push({ kind: 'pop', route: old[index]!, previous: index > shared ? old[index - 1] : uncovered });
  }
  for (let index = shared; index < after.length; index += 1) {
    changes.push({ kind: 'push', route: after[index]!, previous: after[index - 1] });
  }
  return changes;
}
