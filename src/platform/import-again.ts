/** The address of the module file a failed dynamic import names, without its query. */
export function failedModuleAddress(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error);
  return /(https?:\/\/[^\s'"?#]+?\.m?js)(?=[?#\s'"]|$)/.exec(message)?.[1] ?? null;
}

/**
 * A dynamic import that can be tried again after it failed. Some browsers (the phone's web view
 * among them) keep a failed module fetch for the page's whole life, so every later import of
 * that file fails at once, with the network long back. After a failure the file the failure
 * names is therefore asked for under a fresh address. Once loaded, the module is kept.
 */
export function importAgain<T>(
  load: () => Promise<T>,
  importFile: (address: string) => Promise<unknown> = (address) =>
    import(/* @vite-ignore */ address),
): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  let failed: string | null | undefined;
  let tries = 0;
  const attempt = (): Promise<T> => {
    if (!failed) return load();
    return importFile(`${failed}?again=${++tries}`) as Promise<T>;
  };
  return () =>
    (loaded ??= attempt().catch((error: unknown) => {
      loaded = undefined;
      failed ??= failedModuleAddress(error);
      throw error;
    }));
}
