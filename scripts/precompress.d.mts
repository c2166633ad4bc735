/** Compresses the assets of `dir`; returns the paths of the originals it wrote beside. */
export function precompress(dir: string): string[];
