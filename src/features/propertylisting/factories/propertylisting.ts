/** What the listing screens share: the page they belong to. */
export interface PropertylistingService {
  value_id: string | null;
}

/** The feature's request service; its body is the app shell's, the object goes back to the injector. */
export function Propertylisting(): PropertylistingService {
  const service: PropertylistingService = { value_id: null };
  return service;
}
Propertylisting.$inject = [] as string[];
