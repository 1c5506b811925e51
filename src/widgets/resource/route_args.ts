/** The route arguments the advert screens read ("PAGE_INDEX", "PAGE_DATA", "PAGE_BOOL"). */
export interface AdvertArgs {
  PAGE_INDEX?: number;
  PAGE_DATA?: unknown;
  PAGE_BOOL?: boolean;
}

export function advertArgs(args: unknown): AdvertArgs | null {
  return args !== null && typeof args === 'object' ? (args as AdvertArgs) : null;
}
