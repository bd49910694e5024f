/** A media path of a wheel answer as an address: the answer's base, "/images/application", then the path. */
export const mediaUrl = (baseUrl: string | undefined, path: string | undefined): string => `${baseUrl ?? ''}/images/application${path ?? ''}`;
