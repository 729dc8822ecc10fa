import { Observable } from 'rxjs';
import { vi } from 'vitest';
import type { Box, EntityClass, QueryBuilder, Store } from '../platform/object_store';

/**
 * Counts the live queries of one entity that are listened to: from now on, every watch of a query of
 * `entity` made through `store.box` counts while it is subscribed. Read the count with the function returned.
 */
export function countLiveQueries<T>(store: Store, entity: EntityClass<T>): () => number {
  let listening = 0;
  const box = store.box.bind(store);
  const counted = (builder: QueryBuilder<T>): QueryBuilder<T> => {
    const watch = builder.watch.bind(builder);
    // The builder's other methods (order, ...) answer the builder itself, so its watch stays counted.
    return Object.assign(builder, {
      watch: () =>
        new Observable<ReturnType<QueryBuilder<T>['build']>>((subscriber) => {
          listening += 1;
          const subscription = watch().subscribe(subscriber);
          return () => {
            listening -= 1;
            subscription.unsubscribe();
          };
        }),
    });
  };
  vi.spyOn(store, 'box').mockImplementation(<U>(asked: EntityClass<U>): Box<U> => {
    const real = box(asked);
    if ((asked as unknown) !== entity) return real;
    const entityBox = real as unknown as Box<T>;
    return Object.assign(Object.create(entityBox) as Box<T>, {
      query: (...args: Parameters<Box<T>['query']>) => counted(entityBox.query(...args)),
    }) as unknown as Box<U>;
  });
  return () => listening;
}
