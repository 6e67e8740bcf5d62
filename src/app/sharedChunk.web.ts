// The build (scripts/build.mjs) leaves the common chunk of the on-demand screens out of the page's
// start and names it in a meta tag: it is loaded with the first on-demand chunk, whose code
// needs it, and only then.
type LoadBundle = (path: string) => Promise<void>;

export function loadSharedChunkOnDemand(): void {
  const loader = globalThis as { __loadBundleAsync?: LoadBundle };
  const load = loader.__loadBundleAsync;
  const shared = document
    .querySelector('meta[name="veskel-shared-chunk"]')
    ?.getAttribute('content');
  if (!load || !shared) return;
  // The loader keeps each chunk's download, and drops a failed one so that a retry asks again.
  loader.__loadBundleAsync = (path) => Promise.all([load(shared), load(path)]).then(() => {});
}
