// Picture pre-fetching, so that a later display finds the picture ready.

const warming = new Set<HTMLImageElement>();

/** Starts fetching a picture; the element is held until it has loaded or failed. */
export function preloadImage(address: string): void {
  if (!address || typeof Image === 'undefined') return;
  const image = new Image();
  const done = () => warming.delete(image);
  image.onload = done;
  image.onerror = done;
  warming.add(image);
  image.src = address;
}
