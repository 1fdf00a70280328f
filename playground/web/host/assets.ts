/**
 * The host's image assets: the files of playground/web/assets, known at build time. The engine
 * names an asset; only names in this list are ever fetched, so no markup text becomes a path.
 */
const files = import.meta.glob('../assets/*.{png,jpg,jpeg,gif,webp,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

const HOST_ASSETS: ReadonlyMap<string, string> = new Map(
  Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
);

/** The built URL of an asset named "logo.png" or "assets/logo.png", or undefined. */
export function assetUrl(name: string): string | undefined {
  const plain = name.startsWith('assets/') ? name.slice('assets/'.length) : name;
  return HOST_ASSETS.get(plain);
}
