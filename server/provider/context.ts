// What every provider, guide and TMDb route receives from its plugin options.
export interface ServiceOptions {
  /** Serve the large benchmark catalogue in place of the demo catalogue. */
  large?: boolean;
  /** Wall clock in milliseconds; tests move it. */
  now?: () => number;
}

export interface ServiceContext {
  large: boolean;
  now: () => number;
}

export function serviceContext(options: ServiceOptions): ServiceContext {
  return { large: options.large ?? false, now: options.now ?? Date.now };
}

export function nowSeconds(context: ServiceContext): number {
  return Math.floor(context.now() / 1000);
}
