// A picture that fails to load is replaced once by the placeholder named for its element.
export function imageFallback(placeholder: string) {
  return (event: Event): void => {
    const image = event.target as HTMLImageElement;
    if (image.dataset.failed) return;
    image.dataset.failed = '1';
    image.src = placeholder;
  };
}
