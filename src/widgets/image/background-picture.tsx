/** A picture behind a container's children, stretched to its four edges. */
export function BackgroundPicture({ url }: { url: string }) {
  return (
    <div
      aria-hidden="true"
      data-kiv-background={url}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    />
  );
}
