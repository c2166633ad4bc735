// A picture that fails to load is replaced by the placeholder named for its element. lit-html reuses an element
// for other pictures, so the fallback follows the address the element holds now, not the element.
export function imageFallback(placeholder: string) {
  return (event: Event): void => {
    const image = event.target as HTMLImageElement;
    // the placeholder itself failed: asking for it again would only fail again
    if (image.getAttribute('src') === placeholder) return;
    image.src = placeholder;
  };
}
