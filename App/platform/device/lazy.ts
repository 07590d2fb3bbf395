/**
 * Loads a Capacitor plugin's module on first use and keeps the plugin. A plugin object is a proxy that
 * answers every property, `.then` included, so it must never be awaited, returned from an `async`
 * function or from a `.then` callback: it is picked from its module and handed out wrapped in
 * `{ plugin }`.
 */
export function lazyPlugin<M, T>(
  load: () => Promise<M>,
  pick: (module: M) => T,
): () => Promise<{ plugin: T }> {
  let loading: Promise<{ plugin: T }> | undefined;
  return () => {
    loading ??= load().then((m) => ({ plugin: pick(m) }));
    return loading;
  };
}
