import { defineComponent, h, inject, markRaw, provide, type Component, type InjectionKey } from 'vue';
import type { ParamsOf, RouteName } from './routes.ts';
import { isLive, type Entry } from './navigation.ts';

const screenKey: InjectionKey<Entry> = Symbol('screen');
const views = new Map<string, Component>();

/**
 * The component that shows one entry: named after the entry's key, so that the
 * screen cache keeps and drops single screen instances, not whole routes.
 */
export function viewFor(entry: Entry, inner: Component): Component {
  for (const key of views.keys()) if (key !== entry.key && !isLive(key)) views.delete(key);
  let view = views.get(entry.key);
  if (!view) {
    view = markRaw(
      defineComponent({
        name: entry.key,
        setup() {
          provide(screenKey, entry);
          return () => h(inner);
        },
      }),
    );
    views.set(entry.key, view);
  }
  return view;
}

/** The visit this screen shows: its route name, parameters and meta, fixed for the screen's life. */
export function useScreen(): Entry {
  const entry = inject(screenKey);
  if (!entry) throw new Error('useScreen() outside a screen');
  return entry;
}

/** The parameters of this screen's address, as texts, named as its route's record names them. */
export function useParams<N extends RouteName>(_route: N): Record<keyof ParamsOf<N>, string> {
  const { params } = useScreen();
  return Object.fromEntries(Object.entries(params).map(([name, value]) => [name, String(value)])) as Record<
    keyof ParamsOf<N>,
    string
  >;
}

/** The query of this screen's address, its texts only. */
export function useQuery(): Readonly<Record<string, string>> {
  return useScreen().query;
}
